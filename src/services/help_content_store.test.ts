import type { ScreenContext } from '../core/message_host';
import type { LiveSequence } from '../core/live_sequence';

// The store keeps process-wide state (the current record, the shared listener), so every
// test loads a fresh copy of it together with a fresh platform.
type Modules = {
  store: typeof import('./help_content_store');
  models: typeof import('../models/help_content');
  platform: typeof import('../platform/platform');
  testing: typeof import('../platform/testing');
};

function load(): Modules {
  jest.resetModules();
  return {
    store: jest.requireActual('./help_content_store'),
    models: jest.requireActual('../models/help_content'),
    platform: jest.requireActual('../platform/platform'),
    testing: jest.requireActual('../platform/testing'),
  };
}

const flush = async () => {
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
};

function record<T>(sequence: LiveSequence<T>) {
  const values: T[] = [];
  const errors: unknown[] = [];
  let completed = false;
  const cancel = sequence.subscribe({
    next: (value) => values.push(value),
    error: (error) => errors.push(error),
    complete: () => (completed = true),
  });
  return {
    values,
    errors,
    cancel,
    get completed() {
      return completed;
    },
  };
}

function recordingContext(shown = true): ScreenContext & { messages: string[]; shown: boolean } {
  const context = {
    messages: [] as string[],
    shown,
    isShown: () => context.shown,
    showMessage: (text: string) => void context.messages.push(text),
  };
  return context;
}

async function signedInPlatform(m: Modules, email = 'a@example.test') {
  const p = await m.testing.createTestPlatform();
  await p.controls.createAccount(email, 'secret-pass');
  await p.auth.signInWithEmail(email, 'secret-pass');
  return p;
}

const supportListeners = (p: { controls: { openListeners(): readonly { kind: string; path: string }[] } }) =>
  p.controls.openListeners().filter((listener) => listener.kind === 'query' && listener.path === 'Support');

describe('HelpContentStore.watchContent', () => {
  it('signed out: one default record and the end, with no listener and the current record untouched', async () => {
    const m = load();
    const p = await m.testing.createTestPlatform();
    const watched = record(m.store.HelpContentStore.watchContent());
    await flush();
    expect(watched.values).toEqual([m.models.HelpContent.defaults]);
    expect(watched.completed).toBe(true);
    expect(supportListeners(p)).toHaveLength(0);
  });

  it('one listener for every screen of a signed-in user; each screen starts from the current record', async () => {
    const m = load();
    const p = await signedInPlatform(m);
    await p.controls.seed('Support/ui_content', { labels: { homeViewAllLabel: ' See all Add Task ', messageInvalidLogin: 'Wrong number or password.' } });
    await p.controls.seed('Support/web_link', { openButtonUrl: 'Site.Example/play', openButtonEnabled: 'TRUE' });

    const first = record(m.store.HelpContentStore.watchContent());
    expect(first.values).toEqual([m.models.HelpContent.defaults]);
    await flush();
    const second = record(m.store.HelpContentStore.watchContent());
    expect(supportListeners(p)).toHaveLength(1);

    const latest = first.values.at(-1)!;
    expect(latest.openButtonEnabled).toBe(true);
    expect(latest.openButtonUrl).toBe('https://site.example/play');
    expect([...latest.allowedWebHosts]).toEqual(['site.example']);
    expect(second.values).toEqual([latest]);
    expect(m.store.HelpContentStore.text('homeViewAllLabel', 'x')).toBe('See all Deposit');
    expect(m.store.HelpContentStore.text('messageNoActiveMethod', 'No active submission method is available.')).toBe(
      'No active payment method is available.',
    );

    await p.controls.seed('Support/ui_content', { labels: { homeViewAllLabel: 'Everything' } });
    await flush();
    expect(first.values.at(-1)!.homeViewAllLabel).toBe('Everything');
    expect(second.values.at(-1)).toBe(first.values.at(-1));

    // Screens leaving do not close the listener: lookups keep following the content.
    first.cancel();
    second.cancel();
    expect(supportListeners(p)).toHaveLength(1);
    await p.controls.seed('Support/ui_content', { labels: { homeViewAllLabel: 'Later' } });
    await flush();
    expect(m.store.HelpContentStore.text('homeViewAllLabel', 'x')).toBe('Later');
  });

  it('sign-out closes the listener but keeps the last record; another user gets a listener of their own', async () => {
    const m = load();
    const p = await signedInPlatform(m);
    await p.controls.seed('Support/ui_content', { labels: { homeViewAllLabel: 'Remote' } });
    const watched = record(m.store.HelpContentStore.watchContent());
    await flush();
    expect(supportListeners(p)).toHaveLength(1);

    await p.auth.signOut();
    await flush();
    expect(supportListeners(p)).toHaveLength(0);
    expect(watched.completed).toBe(true);
    expect(m.store.HelpContentStore.text('homeViewAllLabel', 'x')).toBe('Remote');

    const signedOut = record(m.store.HelpContentStore.watchContent());
    await flush();
    expect(signedOut.values.map((content) => content.homeViewAllLabel)).toEqual(['View All']);

    await p.controls.createAccount('b@example.test', 'secret-pass');
    await p.auth.signInWithEmail('b@example.test', 'secret-pass');
    const asB = record(m.store.HelpContentStore.watchContent());
    record(m.store.HelpContentStore.watchContent());
    expect(asB.values[0]!.homeViewAllLabel).toBe('Remote');
    await flush();
    expect(supportListeners(p)).toHaveLength(1);

    // Switching straight to a third user replaces the listener rather than adding one.
    await p.controls.createAccount('c@example.test', 'secret-pass');
    await p.auth.signInWithEmail('c@example.test', 'secret-pass');
    record(m.store.HelpContentStore.watchContent());
    await flush();
    expect(supportListeners(p)).toHaveLength(1);
  });

  it('without a platform the content is the default record once, and lookups use the defaults', async () => {
    const m = load();
    m.platform.installPlatform(null);
    const watched = record(m.store.HelpContentStore.watchContent());
    await flush();
    expect(watched.values).toEqual([m.models.HelpContent.defaults]);
    expect(m.store.HelpContentStore.text('homeSubmitActionLabel', 'x')).toBe('Deposit');
  });
});

describe('HelpContentStore.watchSupportNumberSettings', () => {
  it('needs no sign-in, opens one listener per subscriber and follows the document', async () => {
    const m = load();
    const p = await m.testing.createTestPlatform();
    const first = record(m.store.HelpContentStore.watchSupportNumberSettings());
    const second = record(m.store.HelpContentStore.watchSupportNumberSettings());
    await flush();
    expect(p.controls.openListeners().filter((l) => l.path === 'Support/support_number')).toHaveLength(2);
    expect(first.values).toEqual([m.models.SupportNumberSettings.defaults]);

    await p.controls.seed('Support/support_number', { snumber: ' 0311 1111111 ', whatsappEnabled: 'FALSE', homepageSupportEnabled: 'maybe' });
    await flush();
    expect(first.values.at(-1)).toEqual(new m.models.SupportNumberSettings('0311 1111111', false, true));
    first.cancel();
    second.cancel();
    expect(p.controls.openListeners().filter((l) => l.path === 'Support/support_number')).toHaveLength(0);
  });

  it('signed in: read from the content listener, with no listener of its own', async () => {
    const m = load();
    const p = await signedInPlatform(m);
    await p.controls.seed('Support/support_number', { snumber: '0311 2222222', whatsappEnabled: false });
    const watched = record(m.store.HelpContentStore.watchSupportNumberSettings());
    await flush();
    expect(p.controls.openListeners().filter((l) => l.path === 'Support/support_number')).toHaveLength(0);
    expect(supportListeners(p)).toHaveLength(1);
    expect(watched.values.at(-1)).toEqual(new m.models.SupportNumberSettings('0311 2222222', false, true));

    await p.controls.seed('Support/support_number', { snumber: '0311 3333333', homepageSupportEnabled: false });
    await flush();
    expect(watched.values.at(-1)).toEqual(new m.models.SupportNumberSettings('0311 3333333', true, false));
    watched.cancel();
  });

  it('without a platform it delivers the default settings once', async () => {
    const m = load();
    m.platform.installPlatform(null);
    const watched = record(m.store.HelpContentStore.watchSupportNumberSettings());
    await flush();
    expect(watched.values).toEqual([m.models.SupportNumberSettings.defaults]);
    expect(watched.completed).toBe(true);
  });
});

describe('_openWhatsAppSupport', () => {
  it.each([
    ['+92 300 1234567', 'https://wa.me/923001234567'],
    ['(0300) 765-4321', 'https://wa.me/03007654321'],
  ])('opens the click-to-chat address of %p', async (number, address) => {
    const m = load();
    const p = await m.testing.createTestPlatform();
    const context = recordingContext();
    await m.store._openWhatsAppSupport(context, number);
    expect(p.controls.launchedUrls()).toEqual([address]);
    expect(context.messages).toEqual([]);
  });

  it('a number without digits opens nothing and says so once', async () => {
    const m = load();
    const p = await m.testing.createTestPlatform();
    const context = recordingContext();
    await m.store._openWhatsAppSupport(context, 'abc');
    expect(p.controls.launchedUrls()).toEqual([]);
    expect(context.messages).toEqual(['Support contact is not available.']);
  });

  it.each([
    ['reports failure', async () => false],
    ['throws', async (): Promise<boolean> => {
      throw new Error('no app');
    }],
  ])('a launcher that %s gives one message, and none once the screen is gone', async (_name, openExternal) => {
    const m = load();
    const p = await m.testing.createTestPlatform();
    m.platform.installPlatform({ ...p, launcher: { openExternal } });
    const context = recordingContext();
    await expect(m.store._openWhatsAppSupport(context, '923001234567')).resolves.toBeUndefined();
    expect(context.messages).toEqual(['Could not open WhatsApp.']);
    const closed = recordingContext(false);
    await m.store._openWhatsAppSupport(closed, '923001234567');
    expect(closed.messages).toEqual([]);
  });
});
