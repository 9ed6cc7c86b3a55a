/*
 * Signs a user in on a test platform, clears the notes, then opens two listeners and makes two
 * one-time reads, and checks that they are noted in order, that seeding adds nothing and that a
 * reset empties both lists.
 */
import { createTestPlatform } from './test_platform';

describe('document use of the app', () => {
  it('notes every listener and one-time read the app makes, in order, until reset', async () => {
    const platform = await createTestPlatform();
    const { documents, controls, auth } = platform;
    await controls.createAccount('03001234567@users.kamsel.app', 'secret-1');
    await auth.signInWithEmail('03001234567@users.kamsel.app', 'secret-1');
    // Whatever account creation and sign-in read or watched is dropped here, so the lists below
    // start empty.
    controls.resetDocumentUse();
    await controls.seed('Support/announcement', { text: 'Hello' });

    const stops = [
      documents.watchDocument('Support/announcement', () => undefined),
      documents.watchQuery({ collection: 'Support', limit: 5 }, () => undefined),
    ];
    expect((await documents.get('Support/announcement')).data).toEqual({ text: 'Hello' });
    expect((await documents.query({ collection: 'Support' })).docs).toHaveLength(1);

    // A query is noted by its collection alone, so the limit of 5 leaves no trace.
    expect(controls.documentUse()).toEqual({
      listeners: ['doc Support/announcement', 'query Support'],
      reads: ['doc Support/announcement', 'query Support'],
    });
    // Staff-side seeding is not the app's use.
    await controls.seed('Support/links', { text: 'Links' });
    expect(controls.documentUse().reads).toHaveLength(2);

    controls.resetDocumentUse();
    expect(controls.documentUse()).toEqual({ listeners: [], reads: [] });
    stops.forEach((stop) => stop());
    expect(controls.openListeners()).toEqual([]);
  });
});
