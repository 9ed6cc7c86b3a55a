import type { DocumentData, WriteData, WriteValue } from '../platform/documents';
import { installPlatform } from '../platform/platform';
// eslint-disable-next-line no-restricted-imports -- the app's own rules, to refuse only the updates collections
import { createAccessPolicy } from '../platform/embedded/access_policy';
import { createTestPlatform, type EmbeddedPlatform } from '../platform/testing';
import { Timestamp } from '../platform/timestamp';
import { UpdateTabConfig } from '../models/update_tab_config';
import { collect, settle, signedInPlatform } from './activity_test_support';
import { UpdateItemStore } from './update_item_store';
import { UpdateTabStore } from './update_tab_store';

let platform: EmbeddedPlatform;

const listenersOn = (path: string) => platform.controls.openListeners().filter((listener) => listener.path === path);
const ids = (tabs: readonly UpdateTabConfig[] | undefined) => tabs?.map((tab) => tab.id);
const fixtureTab = (id: string, data: DocumentData = {}) => UpdateTabConfig.fromFirestore({ id, data: { label: 'Cricket', ...data } });

beforeEach(async () => {
  ({ platform } = await signedInPlatform());
});

afterEach(() => installPlatform(platform));

describe('UpdateTabStore.watchTabs', () => {
  it('delivers the enabled tabs in order, leaving out documents without order, and follows changes', async () => {
    await platform.controls.seedAll({
      'UpdateTabs/b': { label: 'Football', order: 2 },
      'UpdateTabs/a': { label: 'Cricket', order: 1 },
      'UpdateTabs/off': { label: 'Hockey', order: 0, enabled: false },
      'UpdateTabs/text_off': { label: 'Tennis', order: 3, enabled: 'false' },
      'UpdateTabs/unordered': { label: 'Golf' },
    });
    const watched = collect(UpdateTabStore.watchTabs());
    await settle();
    expect(ids(watched.latest())).toEqual(['a', 'b', 'text_off']);

    await platform.controls.seed('UpdateTabs/off', { label: 'Hockey', order: 0, enabled: true });
    await settle();
    expect(ids(watched.latest())).toEqual(['off', 'a', 'b', 'text_off']);
    expect(watched.errors).toEqual([]);
    expect(watched.completed).toBe(false);
    watched.cancel();
    expect(listenersOn('UpdateTabs')).toHaveLength(0);
  });

  it('reads a tab stored with a text order as that number', async () => {
    await platform.controls.seed('UpdateTabs/seven', { label: 'Rugby', order: '7' });
    const watched = collect(UpdateTabStore.watchTabs());
    await settle();
    expect(watched.latest()?.map((tab) => [tab.id, tab.order])).toEqual([['seven', 7]]);
    watched.cancel();
  });

  it.each<[string, Record<string, WriteData>]>([
    ['an empty collection', {}],
    ['a collection whose tabs are all disabled', { 'UpdateTabs/a': { order: 1, enabled: false }, 'UpdateTabs/b': { order: 2, enabled: false } }],
    ['a collection whose tabs all lack an order', { 'UpdateTabs/a': { label: 'Cricket' } }],
  ])('falls back to the built-in tabs for %s', async (_case, documents) => {
    if (Object.keys(documents).length > 0) await platform.controls.seedAll(documents);
    const watched = collect(UpdateTabStore.watchTabs());
    await settle();
    expect(watched.values).toEqual([UpdateTabConfig.defaultTabs]);
    expect(watched.completed).toBe(false);
    watched.cancel();
  });

  it('goes back to the built-in tabs when the last enabled tab is switched off', async () => {
    await platform.controls.seed('UpdateTabs/a', { label: 'Cricket', order: 1 });
    const watched = collect(UpdateTabStore.watchTabs());
    await settle();
    await platform.controls.seed('UpdateTabs/a', { label: 'Cricket', order: 1, enabled: false });
    await settle();
    expect(watched.values.map(ids)).toEqual([['a'], ['tab_1', 'tab_2', 'tab_3', 'tab_4']]);
    watched.cancel();
  });

  it.each<[string, () => Promise<void>]>([
    ['nobody is signed in', async () => void (await platform.auth.signOut())],
    ['no backend is installed', async () => installPlatform(null)],
  ])('delivers the built-in tabs once and ends when %s', async (_case, arrange) => {
    await platform.controls.seed('UpdateTabs/a', { label: 'Cricket', order: 1 });
    await arrange();
    const watched = collect(UpdateTabStore.watchTabs());
    await settle();
    expect(watched.values).toEqual([UpdateTabConfig.defaultTabs]);
    expect(watched.completed).toBe(true);
    installPlatform(platform);
    expect(listenersOn('UpdateTabs')).toHaveLength(0);
  });

  it('opens one listener per subscriber', async () => {
    const first = collect(UpdateTabStore.watchTabs());
    const second = collect(UpdateTabStore.watchTabs());
    await settle();
    expect(listenersOn('UpdateTabs')).toHaveLength(2);
    first.cancel();
    expect(listenersOn('UpdateTabs')).toHaveLength(1);
    second.cancel();
  });
});

describe('UpdateItemStore.watchFixtures', () => {
  const at = (iso: string) => Timestamp.fromDate(new Date(iso));
  const fixtures = (venue = 'Lahore', homeScore = ''): WriteValue[] => [
    { id: 'late', title: 'PAK v IND', dateTime: at('2026-03-06T14:00:00Z'), venue, homeScore, awayScore: homeScore ? '0' : '' },
    { id: 'undated', title: 'AUS v ENG', dateLabel: 'TBA', timeLabel: 'TBA' },
    'not a match',
    { id: 'early', title: 'NZ v SA', dateTime: '2026-03-05T14:30:00' },
  ];

  it('delivers the feed sorted by start, and only changes the cards show', async () => {
    await platform.controls.seed('UpdateFeeds/cricket', { fixtures: fixtures() });
    const watched = collect(UpdateItemStore.watchFixtures(fixtureTab('cricket')));
    await settle();
    expect(watched.latest()?.map((item) => item.id)).toEqual(['early', 'late', 'undated']);
    expect(watched.latest()?.[0]).toMatchObject({ timeLabel: '7:30 PM' });
    expect(watched.latest()?.[2]).toMatchObject({ dateTime: null, dateLabel: 'TBA', timeLabel: 'TBA' });

    await platform.controls.seed('UpdateFeeds/cricket', { fixtures: fixtures('Karachi') });
    await settle();
    expect(watched.values).toHaveLength(1);

    await platform.controls.seed('UpdateFeeds/cricket', { fixtures: fixtures('Karachi', '3') });
    await settle();
    expect(watched.values).toHaveLength(2);
    expect(watched.latest()?.find((item) => item.id === 'late')).toMatchObject({ homeScore: '3', awayScore: '0', venue: 'Karachi', hasScore: true });
    expect(watched.errors).toEqual([]);
    watched.cancel();
    expect(listenersOn('UpdateFeeds/cricket')).toHaveLength(0);
  });

  it.each<[string, WriteData | undefined]>([
    ['a feed that does not exist', undefined],
    ['a feed without fixtures', { updatedAt: 1 }],
    ['fixtures stored as a map', { fixtures: { a: { id: 'x' } } }],
  ])('delivers one empty list, once, for %s', async (_case, feed) => {
    if (feed) await platform.controls.seed('UpdateFeeds/cricket', feed);
    const watched = collect(UpdateItemStore.watchFixtures(fixtureTab('cricket')));
    await settle();
    await platform.controls.seed('UpdateFeeds/cricket', { fixtures: 'still nothing' });
    await settle();
    expect(watched.values).toEqual([[]]);
    expect(listenersOn('UpdateFeeds/cricket')).toHaveLength(1);
    watched.cancel();
  });

  it('delivers the empty list when the feed empties', async () => {
    await platform.controls.seed('UpdateFeeds/cricket', { fixtures: fixtures() });
    const watched = collect(UpdateItemStore.watchFixtures(fixtureTab('cricket')));
    await settle();
    await platform.controls.seed('UpdateFeeds/cricket', { fixtures: [] });
    await settle();
    expect(watched.values.map((list) => list.length)).toEqual([3, 0]);
    watched.cancel();
  });

  it.each<[string, UpdateTabConfig, () => Promise<void>]>([
    ['a news tab', fixtureTab('cricket', { label: 'Cricket News' }), async () => undefined],
    ['a tab without live fixtures', fixtureTab('cricket', { showLiveFixtures: false }), async () => undefined],
    ['a tab while nobody is signed in', fixtureTab('cricket'), async () => void (await platform.auth.signOut())],
    ['a tab while no backend is installed', fixtureTab('cricket'), async () => installPlatform(null)],
  ])('gives %s one empty list and opens no listener', async (_case, tab, arrange) => {
    await platform.controls.seed('UpdateFeeds/cricket', { fixtures: fixtures() });
    await arrange();
    const watched = collect(UpdateItemStore.watchFixtures(tab));
    await settle();
    installPlatform(platform);
    expect(watched.values).toEqual([[]]);
    expect(watched.completed).toBe(true);
    expect(listenersOn('UpdateFeeds/cricket')).toHaveLength(0);
  });

  it('reads the feed of the built-in tab by its id', async () => {
    await platform.controls.seed('UpdateFeeds/tab_2', { fixtures: [{ id: 'f1', title: 'Arsenal v Chelsea' }] });
    const watched = collect(UpdateItemStore.watchFixtures(UpdateTabConfig.defaultTabs[1]!));
    await settle();
    expect(watched.latest()?.map((item) => item.title)).toEqual(['Arsenal v Chelsea']);
    watched.cancel();
  });

});

// The app's rules, except that this backend refuses the updates collections, as a project whose
// rules predate them would.
async function refusingPlatform(): Promise<EmbeddedPlatform> {
  const rules = createAccessPolicy();
  const refused = await createTestPlatform({
    policy: {
      storage: (request) => rules.storage(request),
      database: (request) => !/^Update(Tabs|Feeds)(\/|$)/.test(request.path) && rules.database(request),
    },
  });
  await refused.controls.seedAll({ 'UpdateTabs/a': { label: 'Cricket', order: 1 }, 'UpdateFeeds/a': { fixtures: [{ id: 'm1' }] } });
  await refused.controls.createAccount('reader@example.test', 'secret-pass');
  await refused.auth.signInWithEmail('reader@example.test', 'secret-pass');
  return refused;
}

describe('refused listeners', () => {
  it.each<[string, () => ReturnType<typeof collect<unknown>>, string]>([
    ['the tabs', () => collect<unknown>(UpdateTabStore.watchTabs()), 'UpdateTabs'],
    ['a feed', () => collect<unknown>(UpdateItemStore.watchFixtures(fixtureTab('a'))), 'UpdateFeeds/a'],
  ])('on %s deliver nothing and report no error', async (_case, watch, path) => {
    const refused = await refusingPlatform();
    const watched = watch();
    await settle();
    // The backend closed the listener with its refusal.
    expect(refused.controls.openListeners().filter((listener) => listener.path === path)).toHaveLength(0);
    expect(watched.values).toEqual([]);
    expect(watched.errors).toEqual([]);
    expect(watched.completed).toBe(false);
    watched.cancel();
  });
});
