/*
 * Exercises the sign-in chooser through its three outcomes: an answer queued ahead, an answer
 * given to a prompt on screen, and null when there is neither. Queued answers are consumed before
 * watchers are considered, so tests that need a prompt register a watcher and queue nothing.
 */
import type { GoogleChooserPrompt } from '../google_sign_in';
import { createTestPlatform } from './test_platform';

describe('embedded Google chooser', () => {
  it('answers with the account chosen ahead, whose token signs in a new and then a known user', async () => {
    const test = await createTestPlatform();
    const [account] = test.controls.googleAccounts();
    test.controls.chooseNextGoogleAccount(account!.email);
    const choice = await test.googleSignIn.chooseAccount();
    expect(choice).toMatchObject({ email: account!.email, displayName: account!.displayName });

    const first = await test.auth.signInWithGoogleIdToken(choice!.idToken);
    expect(first).toMatchObject({ isNewUser: true, user: { email: account!.email, providerIds: ['google.com'] } });

    // The second device shares the first one's server, and the upper-case address is lower-cased
    // before the token's subject is derived from it. Both tokens therefore name the same subject,
    // and the uid must match.
    const phone = await createTestPlatform({ sameServerAs: test });
    phone.controls.chooseNextGoogleAccount(account!.email.toUpperCase());
    const again = await phone.auth.signInWithGoogleIdToken((await phone.googleSignIn.chooseAccount())!.idToken);
    expect(again).toMatchObject({ isNewUser: false, user: { uid: first.user.uid } });
  });

  it.each([
    ['closed ahead of time', true],
    ['asked with no chooser on screen', false],
  ])('yields null when %s', async (_case, closeAhead) => {
    const test = await createTestPlatform();
    if (closeAhead) test.controls.chooseNextGoogleAccount(null);
    expect(await test.googleSignIn.chooseAccount()).toBeNull();
  });

  it('shows a waiting prompt to the screen that watches, and closes it once answered', async () => {
    const test = await createTestPlatform();
    const prompts: (GoogleChooserPrompt | null)[] = [];
    const stop = test.googleSignIn.watchPrompt!((prompt) => prompts.push(prompt));
    const choosing = test.googleSignIn.chooseAccount();

    // No await is needed here: chooseAccount runs synchronously up to its wait for the answer, so
    // the watcher has already been called.
    expect(prompts).toHaveLength(1);
    const prompt = prompts[0]!;
    expect(prompt.accounts).toEqual(test.controls.googleAccounts());
    prompt.answer(prompt.accounts[1]!.email);
    // A prompt takes one answer. If this second call got through, it would announce another null
    // and the list below would have three entries.
    prompt.answer(null);
    expect((await choosing)?.email).toBe(prompt.accounts[1]!.email);
    expect(prompts).toEqual([prompt, null]);

    const closing = test.googleSignIn.chooseAccount();
    prompts.at(-1)!.answer(null);
    expect(await closing).toBeNull();
    stop();
  });

  it('shows a prompt already waiting to a screen that starts watching late', async () => {
    const test = await createTestPlatform();
    // This watcher must come before chooseAccount, which returns null without opening a prompt
    // when nobody watches.
    const early = test.googleSignIn.watchPrompt!(() => undefined);
    const choosing = test.googleSignIn.chooseAccount();
    let late: GoogleChooserPrompt | null = null;
    test.googleSignIn.watchPrompt!((prompt) => (late = prompt));
    (late as GoogleChooserPrompt | null)!.answer(null);
    expect(await choosing).toBeNull();
    early();
  });
});
