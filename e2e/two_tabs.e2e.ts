// Two tabs of one browser share the embedded backend's store: what one writes the other hears,
// and writes made at the same moment from both tabs are all kept.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { EmbeddedSession } from '../src/platform/embedded_controls';
import { appUrl, launchChromium, newPhoneContext, waitForEmbeddedControls } from './browser';

jest.setTimeout(180_000);

declare global {
  interface Window {
    /** This tab's staff session, opened by the journey. */
    __tabSession?: EmbeddedSession;
    __heard?: unknown[];
  }
}

const STAFF = { email: 'tabs@review.local', password: 'two-tabs-1' };
const ROUNDS = 100;

async function openTab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.warn(`page error: ${error.message}`));
  await page.goto(appUrl('/'));
  await waitForEmbeddedControls(page);
  return page;
}

// Functions handed to page.evaluate are not async: the test transform would turn them into
// generator wrappers that do not survive being sent to the page.

/** A staff session of the embedded backend in this tab, beside the app's own signed-in user. */
const openStaffSession = (page: Page) =>
  page.evaluate(
    (staff) =>
      window.__embeddedControls!.openSession().then((session) =>
        session.auth.signInWithEmail(staff.email, staff.password).then(() => {
          window.__tabSession = session;
        }),
      ),
    STAFF,
  );

/** Resolves once this tab's listener sees the field at the value: the other tab's writes have arrived. */
const fieldReaches = (page: Page, path: string, field: string, expected: unknown) =>
  page.evaluate(
    ({ path, field, expected }) =>
      new Promise<void>((resolve) => {
        const stop = window.__tabSession!.documents.watchDocument(path, (snapshot) => {
          if (snapshot.data?.[field] !== expected) return;
          stop();
          resolve();
        });
      }),
    { path, field, expected },
  );

/** Resolves with the number of the journey's documents once this tab's listener sees `expected` of them. */
const collectionReaches = (page: Page, collection: string, expected: number) =>
  page.evaluate(
    ({ collection, expected }) =>
      new Promise<number>((resolve) => {
        const stop = window.__tabSession!.documents.watchQuery({ collection }, (snapshot) => {
          // The tabs' own documents (tab0-1, tab1-1, ...), not the demo's feeds (tab_1, ...).
          const written = snapshot.docs.filter((doc) => /^tab\d+-/.test(doc.id)).length;
          if (written < expected) return;
          stop();
          resolve(written);
        });
      }),
    { collection, expected },
  );

describe('two tabs of one browser', () => {
  let browser: Browser;
  let context: BrowserContext;
  let tabs: [Page, Page];

  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  beforeEach(async () => {
    context = await newPhoneContext(browser);
    tabs = [await openTab(context), await openTab(context)];
    await tabs[0].evaluate((staff) => window.__embeddedControls!.createAccount(staff.email, staff.password, { staff: true }), STAFF);
    for (const tab of tabs) await openStaffSession(tab);
  });
  afterEach(async () => {
    await context?.close();
  });

  it('fires a listener in one tab when the other tab writes', async () => {
    const [listening, writing] = tabs;
    await listening.evaluate(
      () =>
        new Promise<void>((resolve) => {
          window.__heard = [];
          window.__tabSession!.documents.watchDocument('Support/tab_probe', (snapshot) => {
            window.__heard!.push(snapshot.data?.text ?? null);
            resolve();
          });
        }),
    );
    await writing.evaluate(() => window.__tabSession!.documents.set('Support/tab_probe', { text: 'From the other tab' }));
    await listening.waitForFunction(() => window.__heard!.includes('From the other tab'));
    expect(await listening.evaluate(() => window.__heard)).toEqual([null, 'From the other tab']);
  });

  it.each(['increment', 'transaction'] as const)(
    'ends at 200 when both tabs add 1 a hundred times at once (%s)',
    async (kind) => {
      const path = `Support/tab_${kind}`;
      await tabs[0].evaluate((path) => window.__tabSession!.documents.set(path, { count: 0 }), path);
      await fieldReaches(tabs[1], path, 'count', 0);

      await Promise.all(
        tabs.map((tab) =>
          tab.evaluate(
            ({ path, rounds, kind }) => {
              const documents = window.__tabSession!.documents;
              if (kind === 'increment') {
                const increment = { __transform: 'increment', by: 1 } as const;
                return Promise.all(Array.from({ length: rounds }, () => documents.update(path, { count: increment }))).then(() => undefined);
              }
              // Read-then-write, one after another in this tab, racing the other tab's.
              const addOne = () =>
                documents.runTransaction((transaction) =>
                  transaction.get(path).then((snapshot) => {
                    const current = snapshot.data?.count;
                    transaction.update(path, { count: (typeof current === 'number' ? current : 0) + 1 });
                  }),
                );
              let chain: Promise<void> = Promise.resolve();
              for (let round = 0; round < rounds; round++) chain = chain.then(addOne);
              return chain;
            },
            { path, rounds: ROUNDS, kind },
          ),
        ),
      );

      await Promise.all(tabs.map((tab) => fieldReaches(tab, path, 'count', 2 * ROUNDS)));
      // Kept on the medium, not only in the tabs' memory: a new tab reads it back.
      const fresh = await openTab(context);
      await openStaffSession(fresh);
      expect(await fresh.evaluate((path) => window.__tabSession!.documents.get(path).then((snapshot) => snapshot.data?.count), path)).toBe(2 * ROUNDS);
    },
  );

  it('keeps the documents of both tabs when they write different ones at the same moment', async () => {
    await Promise.all(
      tabs.map((tab, index) =>
        tab.evaluate(
          ({ prefix, rounds }) => {
            const documents = window.__tabSession!.documents;
            return Promise.all(Array.from({ length: rounds }, (_, round) => documents.set(`UpdateFeeds/${prefix}-${round}`, { round }))).then(() => undefined);
          },
          { prefix: `tab${index}`, rounds: ROUNDS },
        ),
      ),
    );

    expect(await Promise.all(tabs.map((tab) => collectionReaches(tab, 'UpdateFeeds', 2 * ROUNDS)))).toEqual([2 * ROUNDS, 2 * ROUNDS]);
    const fresh = await openTab(context);
    await openStaffSession(fresh);
    const ids = await fresh.evaluate(() =>
      window.__tabSession!.documents.query({ collection: 'UpdateFeeds' }).then((snapshot) => snapshot.docs.map((doc) => doc.id)),
    );
    expect(ids.filter((id) => id.startsWith('tab0-'))).toHaveLength(ROUNDS);
    expect(ids.filter((id) => id.startsWith('tab1-'))).toHaveLength(ROUNDS);
  });
});
