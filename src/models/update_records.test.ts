import type { DocumentData, StoredValue } from '../platform/documents';
import { Timestamp } from '../platform/timestamp';
import {
  _dateLabel,
  _dateValue,
  _firestoreDateValue,
  _fixturesFromCache,
  _pakistanTime,
  _sameFixtureList,
  _timeLabel,
  _twoDigits,
  UpdateItem,
} from './update_item';
import { _defaultSourceKeywords, _defaultSourceTopic, _itemsValue, UpdateContentItem, UpdateTabConfig } from './update_tab_config';

const tab = (data: DocumentData, id = 'cricket') => UpdateTabConfig.fromFirestore({ id, data });
const titles = (items: readonly UpdateContentItem[]) => items.map((item) => `${item.category}: ${item.title}`);

describe('UpdateTabConfig.fromFirestore', () => {
  it('fills every field of an empty document from its id', () => {
    expect({ ...tab({}, 'tennis') }).toEqual({
      id: 'tennis', label: 'tennis', icon: 'cricket', title: 'tennis Matches', subtitle: 'Official fixtures, results, and topics updates.',
      linkUrl: '', order: 999, enabled: true, showLiveFixtures: true, sourceTopic: 'Cricket', sourceLeagueId: '', sourceKeywords: '',
      isDefault: false, items: [],
    });
  });

  it('treats a document that does not exist like an empty one', () => {
    expect(UpdateTabConfig.fromFirestore({ id: 'x', data: undefined })).toMatchObject({ label: 'x', title: 'x Matches', order: 999 });
  });

  it('reads stored fields trimmed, and derives title and sources from the label', () => {
    const read = tab({
      label: '  Women Football ', icon: ' football', subtitle: 'Live', linkUrl: 'https://example.test/feed ', sourceLeagueId: 4328,
      showLiveFixtures: false, isDefault: true, enabled: true,
    });
    expect(read).toMatchObject({
      label: 'Women Football', icon: 'football', title: 'Women Football Matches', subtitle: 'Live', linkUrl: 'https://example.test/feed',
      sourceLeagueId: '4328', showLiveFixtures: false, isDefault: true, enabled: true, sourceTopic: 'Soccer', sourceKeywords: '',
    });
  });

  it('keeps stored titles and sources over the derived ones; blank texts count as missing', () => {
    expect(tab({ label: 'Womens T20', title: 'T20', sourceTopic: 'Basketball', sourceKeywords: 'x,y' })).toMatchObject({
      title: 'T20', sourceTopic: 'Basketball', sourceKeywords: 'x,y',
    });
    expect(tab({ label: 'Womens T20', title: '   ', sourceTopic: '', sourceKeywords: ' ' })).toMatchObject({
      title: 'Womens T20 Matches', sourceTopic: 'Cricket', sourceKeywords: 'women,womens,women cricket',
    });
  });

  it.each<[string, StoredValue | undefined, number]>([
    ['an integer', 3, 3],
    ['a fraction, rounded', 2.5, 3],
    ['the text 7', '7', 7],
    ['a text with spaces', ' 12 ', 12],
    ['a non-numeric text', 'first', 999],
    ['a boolean', true, 999],
    ['a map', { at: 1 }, 999],
    ['absent', undefined, 999],
  ])('order as %s reads as %j', (_case, order, expected) => {
    expect(tab(order === undefined ? {} : { order }).order).toBe(expected);
  });

  it.each<[string, StoredValue, boolean]>([
    ['the boolean false', false, false],
    ['the text false', 'false', true],
    ['null', null, true],
    ['the number 0', 0, true],
  ])('enabled as %s: enabled %j', (_case, enabled, expected) => {
    expect(tab({ enabled }).enabled).toBe(expected);
  });

  it.each<[string, StoredValue, boolean]>([
    ['the boolean false', false, false],
    ['the text false', 'false', true],
  ])('showLiveFixtures as %s: %j', (_case, showLiveFixtures, expected) => {
    expect(tab({ showLiveFixtures }).showLiveFixtures).toBe(expected);
  });

  it.each<[string, StoredValue, boolean]>([
    ['the boolean true', true, true],
    ['the text true', 'true', false],
    ['the number 1', 1, false],
  ])('isDefault as %s: %j', (_case, isDefault, expected) => {
    expect(tab({ isDefault }).isDefault).toBe(expected);
  });

  it('is frozen, with a frozen card list', () => {
    const read = tab({ items: [{ title: 'A' }] });
    expect(Object.isFrozen(read)).toBe(true);
    expect(Object.isFrozen(read.items)).toBe(true);
  });
});

describe('content cards', () => {
  it('items holding one map and one number yield one card; a non-list gives none', () => {
    expect(tab({ items: [{ title: 'Draw announced' }, 7, 'text', null, [{ title: 'nested' }]] }).items.map((item) => item.title)).toEqual([
      'Draw announced',
    ]);
    expect(_itemsValue({ title: 'not a list' })).toEqual([]);
    expect(_itemsValue(undefined)).toEqual([]);
  });

  it('fills a card from its defaults', () => {
    expect({ ...UpdateContentItem.fromMap({}) }).toEqual({
      category: 'Topics', title: 'Topics update', subtitle: 'Latest update information.', colorValue: 0xff0d7c9b,
    });
  });

  it.each<[string, StoredValue, number, string]>([
    ['opaque blue', 0xff0000ff, 0xff0000ff, 'rgba(0, 0, 255, 1)'],
    ['a decimal text', String(0xff0a8a5b), 0xff0a8a5b, 'rgba(10, 138, 91, 1)'],
    ['a half-transparent red, rounded', 0x80ff0000 + 0.4, 0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    ['a non-numeric text', 'blue', 0xff0d7c9b, 'rgba(13, 124, 155, 1)'],
    ['a blank text', '  ', 0xff0d7c9b, 'rgba(13, 124, 155, 1)'],
    ['a negative number, as its 32 bits', -1, 0xffffffff, 'rgba(255, 255, 255, 1)'],
  ])('color as %s', (_case, color, value, css) => {
    const item = UpdateContentItem.fromMap({ color });
    expect(item.colorValue).toBe(value);
    expect(item.color).toBe(css);
  });

  it.each<[string, string, string, string]>([
    ['Mens Cricket', 'tab_9', 'Mens Cricket', "Men's Cricket"],
    ["Men's Cricket", 'tab_3', "Men's Cricket", "Men's Cricket"],
    ['Men Cricket', 'x', 'Men Cricket', "Men's Cricket"],
    ['a men\'s cricket id', 'mens_cricket', 'Internationals', "Men's Cricket"],
    ['Womens Cricket', 'tab_1', 'Womens Cricket', "Women's Cricket"],
    ["Women's Cricket", 'tab_1', "Women's Cricket", "Women's Cricket"],
    ['Women Cricket', 'tab_1', 'Women Cricket', "Women's Cricket"],
    ['plain Cricket', 'cricket', 'Cricket', "Women's Cricket"],
    ['"Mens Cricketers", not a whole word', 'x', 'Mens Cricketers', "Women's Cricket"],
    ['news in the id', 'news_1', "Men's Cricket", 'Topics News'],
    ['news in the label', 'tab_4', 'Topics News', 'Topics News'],
    ['news over football', 'tab', 'Football News', 'Topics News'],
    ['fifa', 'tab', 'FIFA World Cup', 'Football'],
    ['football over men\'s cricket', 'football', "Men's Cricket", 'Football'],
  ])('defaultItemsFor %s', (_case, id, label, category) => {
    const items = UpdateTabConfig.defaultItemsFor(id, label);
    expect(items).toHaveLength(3);
    expect(items.every((item) => item.category === category)).toBe(true);
  });

  it('gives each built-in list in its order and colours', () => {
    expect(titles(UpdateTabConfig.defaultItemsFor('tab_4', 'Topics News'))).toEqual([
      'Topics News: Latest Topics News', 'Topics News: Cricket Headlines', 'Topics News: Football Headlines',
    ]);
    expect(UpdateTabConfig.defaultItemsFor('tab_3', "Men's Cricket").map((item) => [item.subtitle, item.colorValue])).toEqual([
      ["Upcoming men's cricket matches, series, and start times.", 0xff0a8a5b],
      ['Next international and tournament cricket fixtures.', 0xff0d7c9b],
      ['Latest completed matches and official results.', 0xffe6722b],
    ]);
  });

  it('displayItems are the stored cards, or the built-in ones when there are none', () => {
    expect(tab({ label: 'Topics News', items: [{ title: 'Own' }] }).displayItems.map((item) => item.title)).toEqual(['Own']);
    expect(titles(tab({ label: 'Football' }, 'f').displayItems)).toEqual([
      'Football: Current / Upcoming Fixtures', 'Football: Upcoming Matches', 'Football: Recent Results',
    ]);
  });
});

describe('tab helpers', () => {
  it.each<[string, boolean]>([
    ['Topics News', true],
    [' NEWS ', true],
    ['Newsroom', true],
    ['Football', false],
  ])('isNews for the label %j: %j', (label, expected) => {
    expect(tab({ label }).isNews).toBe(expected);
  });

  it.each<[string, string, string]>([
    ['FIFA Women', 'Soccer', ''],
    ['Womens Football', 'Soccer', ''],
    ['Topics News', 'Soccer', ''],
    ["Women's Cricket", 'Cricket', 'women,womens,women cricket'],
    ['Women News', 'Soccer', 'women,womens,women cricket'],
    ['Cricket', 'Cricket', ''],
  ])('the sources of %j: topic %j, keywords %j', (label, topic, keywords) => {
    expect([_defaultSourceTopic(label), _defaultSourceKeywords(label)]).toEqual([topic, keywords]);
  });

  it.each<[string, string]>([
    ['  Football ', 'sports-soccer'],
    ['SOCCER', 'sports-soccer'],
    ['fifa', 'sports-soccer'],
    ['american_football', 'sports-football'],
    ['nfl', 'sports-football'],
    ['boxing', 'sports-mma'],
    ['cup', 'workspace-premium'],
    ['icc', 'public'],
    ['news', 'newspaper'],
    ['flag', 'flag-circle'],
    ['star', 'stars'],
    ['live', 'live-tv'],
    ['topics', 'dashboard-customize'],
    ['schedule', 'calendar-month'],
    ['racing', 'sports-motorsports'],
    ['gaming', 'sports-esports'],
    ['cricket', 'sports-cricket'],
    ['', 'sports-cricket'],
    ['curling', 'sports-cricket'],
  ])('iconForKey(%j) is %s', (key, icon) => {
    expect(UpdateTabConfig.iconForKey(key)).toBe(icon);
  });

  it('has the four built-in tabs in order', () => {
    expect(UpdateTabConfig.defaultTabs.map((t) => [t.id, t.label, t.icon, t.title, t.order, t.showLiveFixtures, t.sourceTopic, t.sourceKeywords])).toEqual([
      ['tab_1', "Women's Cricket", 'cricket', "Women's Cricket Matches", 1, true, 'Cricket', 'women,womens,women cricket'],
      ['tab_2', 'Football', 'football', 'Football Matches', 2, true, 'Soccer', ''],
      ['tab_3', "Men's Cricket", 'cricket', "Men's Cricket Matches", 3, true, 'Cricket', ''],
      ['tab_4', 'Topics News', 'news', 'All Topics News', 4, false, 'Soccer', ''],
    ]);
    expect(UpdateTabConfig.defaultTabs.map((t) => t.subtitle)).toEqual([
      "Official women's cricket fixtures, results, and updates.",
      'International football and top five league fixtures and results.',
      'Official fixtures, results, and cricket updates.',
      'Latest topics headlines from trusted publishers.',
    ]);
    for (const t of UpdateTabConfig.defaultTabs) {
      expect(t).toMatchObject({ linkUrl: '', sourceLeagueId: '', enabled: true, isDefault: false, items: [] });
    }
  });

  it('shownTabs keeps the enabled tabs in the given order, or falls back to the built-in ones', () => {
    const tabs = [tab({ label: 'B', order: 1 }, 'b'), tab({ enabled: false }, 'off'), tab({ label: 'A', order: 2 }, 'a')];
    expect(UpdateTabConfig.shownTabs(tabs).map((t) => t.id)).toEqual(['b', 'a']);
    expect(UpdateTabConfig.shownTabs([tab({ enabled: false })])).toBe(UpdateTabConfig.defaultTabs);
    expect(UpdateTabConfig.shownTabs([])).toBe(UpdateTabConfig.defaultTabs);
  });
});

// A local noon, so the device's zone does not move "today".
const NOW = new Date(2026, 2, 5, 12, 0);
const match = (data: DocumentData) => UpdateItem.fromFirestore(data, NOW);

describe('UpdateItem.fromFirestore', () => {
  it('fills an empty map from its defaults', () => {
    expect({ ...match({}) }).toEqual({
      id: '', title: 'Fixture', league: '', status: 'Upcoming', dateLabel: '', timeLabel: '', venue: '', homeTeam: '', awayTeam: '',
      homeBadgeUrl: '', awayBadgeUrl: '', homeScore: '', awayScore: '', dateTime: null,
    });
  });

  it('reads texts trimmed and numbers as text', () => {
    expect(match({ id: 77, title: ' PAK v IND ', homeTeam: 'Pakistan', awayTeam: 'India', homeScore: 0, awayScore: '2', status: ' ' })).toMatchObject({
      id: '77', title: 'PAK v IND', homeScore: '0', awayScore: '2', status: 'Upcoming',
    });
  });

  it.each<[string, DocumentData, boolean]>([
    ['both scores', { homeScore: '1', awayScore: 0 }, true],
    ['one score', { homeScore: '1' }, false],
    ['a blank score', { homeScore: '1', awayScore: ' ' }, false],
  ])('hasScore with %s: %j', (_case, data, expected) => {
    expect(match(data).hasScore).toBe(expected);
  });

  it.each<[string, StoredValue, string, string]>([
    ['a text without zone, taken as UTC', '2026-03-05T14:30:00', 'Today', '7:30 PM'],
    ['the same moment with +05:00', '2026-03-05T19:30:00+05:00', 'Today', '7:30 PM'],
    ['a space between date and time', '2026-03-05 14:30Z', 'Today', '7:30 PM'],
    ['a timestamp of 18:45 UTC', Timestamp.fromDate(new Date(Date.UTC(2026, 2, 5, 18, 45))), 'Today', '11:45 PM'],
    ['a timestamp of 19:00 UTC, the next Pakistan day', Timestamp.fromDate(new Date(Date.UTC(2026, 2, 5, 19, 0))), 'Tomorrow', '12:00 AM'],
    ['a time two days ahead', '2026-03-07T07:05:00Z', '07 Mar 2026', '12:05 PM'],
    ['yesterday', '2026-03-04T06:00:00Z', '04 Mar 2026', '11:00 AM'],
  ])('labels %s in Pakistan time', (_case, dateTime, dateLabel, timeLabel) => {
    expect(match({ dateTime, dateLabel: 'stored', timeLabel: 'stored' })).toMatchObject({ dateLabel, timeLabel });
  });

  it('keeps the stored instant as it is, and +05:00 names the same instant as the UTC text', () => {
    const utc = match({ dateTime: '2026-03-05T14:30:00' }).dateTime;
    expect(utc?.toISOString()).toBe('2026-03-05T14:30:00.000Z');
    expect(match({ dateTime: '2026-03-05T19:30:00+05:00' }).dateTime?.getTime()).toBe(utc?.getTime());
  });

  it.each<[string, StoredValue]>([
    ['no dateTime', null],
    ['a date without time', '2026-03-05'],
    ['text that is no date', 'tomorrow evening'],
    ['a number', 1772721000000],
  ])('uses the stored labels with %s', (_case, dateTime) => {
    expect(match({ dateTime, dateLabel: ' Sat 7 ', timeLabel: 'TBA' })).toMatchObject({ dateTime: null, dateLabel: 'Sat 7', timeLabel: 'TBA' });
  });
});

describe('date and time rules', () => {
  it.each<[string, string | null]>([
    ['2026-03-05T14:30:00', '2026-03-05T14:30:00.000Z'],
    ['2026-03-05T14:30', '2026-03-05T14:30:00.000Z'],
    ['2026-03-05T14:30:00.250Z', '2026-03-05T14:30:00.250Z'],
    ['2026-03-05T14:30:00-02:30', '2026-03-05T17:00:00.000Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
    ['', null],
    ['2026-03-05', null],
    ['2026-02-30T10:00:00', null],
    ['2026-03-05T24:00:00', null],
    ['2026-03-05T14:30:00+0500', null],
    ['05/03/2026 14:30', null],
  ])('_dateValue(%j) is %j', (text, iso) => {
    expect(_dateValue(text)?.toISOString() ?? null).toBe(iso);
  });

  it('_firestoreDateValue takes timestamps, dates and texts only', () => {
    const at = new Date(Date.UTC(2026, 2, 5, 14, 30));
    expect(_firestoreDateValue(Timestamp.fromDate(at))?.getTime()).toBe(at.getTime());
    expect(_firestoreDateValue(at)?.getTime()).toBe(at.getTime());
    expect(_firestoreDateValue('2026-03-05T14:30:00Z')?.getTime()).toBe(at.getTime());
    expect(_firestoreDateValue(new Date(Number.NaN))).toBeNull();
    expect(_firestoreDateValue(at.getTime())).toBeNull();
    expect(_firestoreDateValue(undefined)).toBeNull();
  });

  it('_pakistanTime adds five hours to UTC, across a year end', () => {
    expect(_pakistanTime(new Date(Date.UTC(2026, 11, 31, 19, 5)))).toEqual({ year: 2027, month: 1, day: 1, hour: 0, minute: 5 });
    expect(_pakistanTime(null)).toBeNull();
  });

  it.each<[number, number, string]>([
    [0, 5, '12:05 AM'],
    [11, 59, '11:59 AM'],
    [12, 30, '12:30 PM'],
    [19, 7, '7:07 PM'],
    [23, 0, '11:00 PM'],
  ])('_timeLabel of %i:%i is %j', (hour, minute, label) => {
    expect(_timeLabel({ year: 2026, month: 3, day: 5, hour, minute })).toBe(label);
  });

  it('labels nothing as empty', () => {
    expect([_timeLabel(null), _dateLabel(null, NOW)]).toEqual(['', '']);
    expect([_twoDigits(3), _twoDigits(12)]).toEqual(['03', '12']);
  });

  it('counts days against the local today, across a month end', () => {
    const lastOfMonth = new Date(2026, 0, 31, 23, 30);
    expect(_dateLabel({ year: 2026, month: 2, day: 1, hour: 0, minute: 0 }, lastOfMonth)).toBe('Tomorrow');
    expect(_dateLabel({ year: 2026, month: 1, day: 31, hour: 0, minute: 0 }, lastOfMonth)).toBe('Today');
    expect(_dateLabel({ year: 2026, month: 12, day: 25, hour: 0, minute: 0 }, lastOfMonth)).toBe('25 Dec 2026');
  });
});

describe('fixture lists', () => {
  const at = (hour: number) => `2026-03-05T${_twoDigits(hour)}:00:00Z`;

  it('keeps map elements only, earliest first, undated ones last', () => {
    const list = _fixturesFromCache([{ id: 'late', dateTime: at(18) }, 'x', { id: 'undated' }, 5, { id: 'early', dateTime: at(9) }, { id: 'mid', dateTime: at(12) }], NOW);
    expect(list.map((item) => item.id)).toEqual(['early', 'mid', 'late', 'undated']);
  });

  it.each<[string, unknown]>([
    ['a map', { a: { id: 'x' } }],
    ['absent', undefined],
    ['a text', 'fixtures'],
  ])('fixtures as %s give no matches', (_case, value) => {
    expect(_fixturesFromCache(value, NOW)).toEqual([]);
  });

  const base: DocumentData = { id: 'm1', title: 'A v B', status: 'Live', homeScore: '1', awayScore: '0', dateTime: at(10), venue: 'Lahore', league: 'PSL' };
  const one = (changes: DocumentData) => [match({ ...base, ...changes })];

  it.each<[string, DocumentData, boolean]>([
    ['nothing', {}, true],
    ['the venue', { venue: 'Karachi' }, true],
    ['league, teams and badges', { league: 'T20', homeTeam: 'A', awayTeam: 'B', homeBadgeUrl: 'x', awayBadgeUrl: 'y' }, true],
    ['the stored labels', { dateLabel: 'x', timeLabel: 'y' }, true],
    ['the id', { id: 'm2' }, false],
    ['the title', { title: 'B v A' }, false],
    ['the status', { status: 'Finished' }, false],
    ['the home score', { homeScore: '2' }, false],
    ['the away score', { awayScore: '1' }, false],
    ['the start', { dateTime: at(11) }, false],
    ['the start, to none', { dateTime: null }, false],
  ])('when only %s changes, the lists count as the same: %j', (_case, changes, same) => {
    expect(_sameFixtureList(one({}), one(changes))).toBe(same);
  });

  it('lists of different lengths differ; a list is the same as itself', () => {
    const list = one({});
    expect(_sameFixtureList(list, list)).toBe(true);
    expect(_sameFixtureList(list, [...list, ...one({ id: 'm2' })])).toBe(false);
    expect(_sameFixtureList([], [])).toBe(true);
  });
});
