// The tabs of the updates screen as staff configure them in `UpdateTabs`, with the built-in
// tab list and content cards used whenever nothing usable is configured.
import type { DocumentData } from '../platform/documents';
import { readInteger, readList, readMap, readText, type FieldMap } from './field_readers';

/** What the builder needs of a stored tab document: its id and its fields. */
export interface UpdateTabDocument {
  readonly id: string;
  readonly data: DocumentData | undefined;
}

/** A Material Icons glyph name for a tab. */
export type UpdateTabIcon =
  | 'sports-soccer'
  | 'sports-basketball'
  | 'sports-tennis'
  | 'sports-baseball'
  | 'sports-volleyball'
  | 'sports-rugby'
  | 'sports-football'
  | 'sports-hockey'
  | 'sports-motorsports'
  | 'sports-mma'
  | 'sports-golf'
  | 'sports-esports'
  | 'workspace-premium'
  | 'public'
  | 'newspaper'
  | 'flag-circle'
  | 'stars'
  | 'live-tv'
  | 'dashboard-customize'
  | 'calendar-month'
  | 'sports-cricket';

/**
 * Keys must be lower case, because iconForKey trims and lowercases before the lookup. `cricket`
 * has no entry: it reaches its glyph through DEFAULT_ICON, so changing that default changes the
 * cricket tabs too.
 */
const ICONS: ReadonlyMap<string, UpdateTabIcon> = new Map<string, UpdateTabIcon>([
  ['football', 'sports-soccer'],
  ['soccer', 'sports-soccer'],
  ['fifa', 'sports-soccer'],
  ['basketball', 'sports-basketball'],
  ['tennis', 'sports-tennis'],
  ['baseball', 'sports-baseball'],
  ['volleyball', 'sports-volleyball'],
  ['rugby', 'sports-rugby'],
  ['american_football', 'sports-football'],
  ['nfl', 'sports-football'],
  ['hockey', 'sports-hockey'],
  ['motorsports', 'sports-motorsports'],
  ['racing', 'sports-motorsports'],
  ['mma', 'sports-mma'],
  ['boxing', 'sports-mma'],
  ['golf', 'sports-golf'],
  ['esports', 'sports-esports'],
  ['gaming', 'sports-esports'],
  ['trophy', 'workspace-premium'],
  ['cup', 'workspace-premium'],
  ['globe', 'public'],
  ['world', 'public'],
  ['icc', 'public'],
  ['news', 'newspaper'],
  ['flag', 'flag-circle'],
  ['star', 'stars'],
  ['live', 'live-tv'],
  ['topics', 'dashboard-customize'],
  ['calendar', 'calendar-month'],
  ['schedule', 'calendar-month'],
]);

const DEFAULT_ICON: UpdateTabIcon = 'sports-cricket';
/**
 * Fully opaque. The high byte matters: 0x0d7c9b alone would have alpha 0 and draw invisibly.
 */
const DEFAULT_CARD_COLOR = 0xff0d7c9b;

interface UpdateContentItemFields {
  readonly category: string;
  readonly title: string;
  readonly subtitle: string;
  /** 32-bit ARGB, alpha in the high byte. */
  readonly colorValue: number;
}

/** One content card of a news tab. */
export class UpdateContentItem implements UpdateContentItemFields {
  readonly category: string;
  readonly title: string;
  readonly subtitle: string;
  readonly colorValue: number;

  constructor(fields: UpdateContentItemFields) {
    this.category = fields.category;
    this.title = fields.title;
    this.subtitle = fields.subtitle;
    // Out-of-range integers wrap into 32 bits rather than making an unusable colour.
    this.colorValue = fields.colorValue >>> 0;
    // `readonly` holds at compile time only. The built-in cards are shared by the tabs that fall
    // back to them, so a write at run time would otherwise show up in all of those.
    Object.freeze(this);
  }

  /**
   * Each field falls back on its own, so a card with just a usable title keeps it and takes the
   * stock category, subtitle and colour.
   */
  static fromMap(map: FieldMap): UpdateContentItem {
    return new UpdateContentItem({
      category: readText(map.category) ?? 'Topics',
      title: readText(map.title) ?? 'Topics update',
      subtitle: readText(map.subtitle) ?? 'Latest update information.',
      colorValue: readInteger(map.color) ?? DEFAULT_CARD_COLOR,
    });
  }

  /** The colour as React Native reads it: "rgba(r, g, b, a)". */
  get color(): string {
    const value = this.colorValue;
    // With 0xff0d7c9b the four bytes are alpha 255, red 13, green 124 and blue 155. `>>>` shifts
    // in zeros, and the mask keeps one byte.
    const alpha = (value >>> 24) & 0xff;
    const red = (value >>> 16) & 0xff;
    const green = (value >>> 8) & 0xff;
    const blue = value & 0xff;
    // Alpha goes from 0-255 to 0-1 at three decimals: 128 gives 0.502. `Number` drops the trailing
    // zeros of `1.000`, so 0xff0d7c9b reads `rgba(13, 124, 155, 1)`.
    return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
  }
}

/**
 * Has to stand below UpdateContentItem and above the lists: those call it while the module loads,
 * and neither a class nor a `const` can be used before its own declaration has run.
 */
const card = (category: string, title: string, subtitle: string, colorValue: number) =>
  new UpdateContentItem({ category, title, subtitle, colorValue });

/**
 * displayItems hands these lists out by reference, not as copies, so the array is frozen here; the
 * cards inside freeze themselves.
 */
const NEWS_ITEMS: readonly UpdateContentItem[] = Object.freeze([
  card('Topics News', 'Latest Topics News', 'Top topics headlines and verified updates.', 0xff0d7c9b),
  card('Topics News', 'Cricket Headlines', 'Latest cricket news, teams, and match updates.', 0xff0a8a5b),
  card('Topics News', 'Football Headlines', 'Latest football news, fixtures, and tournament stories.', 0xffe6722b),
]);
const FOOTBALL_ITEMS: readonly UpdateContentItem[] = Object.freeze([
  card('Football', 'Current / Upcoming Fixtures', 'Football match schedule and kickoff details.', 0xff0d7c9b),
  card('Football', 'Upcoming Matches', 'Next fixtures, teams, venues, and start times.', 0xff0a8a5b),
  card('Football', 'Recent Results', 'Latest completed football fixtures and scores.', 0xffe6722b),
]);
const MENS_CRICKET_ITEMS: readonly UpdateContentItem[] = Object.freeze([
  card("Men's Cricket", 'Current / Upcoming Fixtures', "Upcoming men's cricket matches, series, and start times.", 0xff0a8a5b),
  card("Men's Cricket", 'Upcoming Matches', 'Next international and tournament cricket fixtures.', 0xff0d7c9b),
  card("Men's Cricket", 'Recent Results', 'Latest completed matches and official results.', 0xffe6722b),
]);
const WOMENS_CRICKET_ITEMS: readonly UpdateContentItem[] = Object.freeze([
  card("Women's Cricket", 'Current / Upcoming Fixtures', "Women's cricket match schedule and start times.", 0xff0a8a5b),
  card("Women's Cricket", 'Upcoming Matches', "Next women's cricket fixtures, teams, and venues.", 0xff0d7c9b),
  card("Women's Cricket", 'Recent Results', "Latest completed women's cricket fixtures and results.", 0xffe6722b),
]);

// Whole words only, so "women cricket" is not taken for the men's list.
const MENS_CRICKET = /(?:^| )(?:mens cricket|men s cricket|men cricket)(?: |$)/;

export interface UpdateTabConfigFields {
  readonly id: string;
  readonly label: string;
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
  readonly linkUrl: string;
  readonly order: number;
  readonly enabled: boolean;
  readonly showLiveFixtures: boolean;
  readonly sourceTopic: string;
  readonly sourceLeagueId: string;
  readonly sourceKeywords: string;
  readonly isDefault: boolean;
  readonly items: readonly UpdateContentItem[];
}

/** One tab of the updates screen. */
let builtInTabs: readonly UpdateTabConfig[] | null = null;

export class UpdateTabConfig implements UpdateTabConfigFields {
  readonly id: string;
  readonly label: string;
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
  readonly linkUrl: string;
  readonly order: number;
  readonly enabled: boolean;
  readonly showLiveFixtures: boolean;
  readonly sourceTopic: string;
  readonly sourceLeagueId: string;
  readonly sourceKeywords: string;
  readonly isDefault: boolean;
  readonly items: readonly UpdateContentItem[];

  constructor(fields: UpdateTabConfigFields) {
    this.id = fields.id;
    this.label = fields.label;
    this.icon = fields.icon;
    this.title = fields.title;
    this.subtitle = fields.subtitle;
    this.linkUrl = fields.linkUrl;
    this.order = fields.order;
    this.enabled = fields.enabled;
    this.showLiveFixtures = fields.showLiveFixtures;
    this.sourceTopic = fields.sourceTopic;
    this.sourceLeagueId = fields.sourceLeagueId;
    this.sourceKeywords = fields.sourceKeywords;
    this.isDefault = fields.isDefault;
    // The copy keeps a later change to the caller's array out of the tab, and keeps the freeze
    // from locking that array. The list needs its own freeze because `Object.freeze(this)` does
    // not reach into nested objects.
    this.items = Object.freeze([...fields.items]);
    Object.freeze(this);
  }

  static fromFirestore(document: UpdateTabDocument): UpdateTabConfig {
    const data = document.data ?? {};
    // The label is settled first because title, topic and keywords derive from it. A document
    // `football_2` without data gets label `football_2`, title `football_2 Matches`, topic
    // `Soccer`, no keywords and order 999, and shows the football cards.
    const label = readText(data.label) ?? document.id;
    // The switches differ in what a missing or odd value means: `enabled` and `showLiveFixtures`
    // are off only for a boolean false, so the text "false" leaves them on, while `isDefault` is
    // on only for a boolean true.
    return new UpdateTabConfig({
      id: document.id,
      label,
      icon: readText(data.icon) ?? 'cricket',
      title: readText(data.title) ?? `${label} Matches`,
      subtitle: readText(data.subtitle) ?? 'Official fixtures, results, and topics updates.',
      linkUrl: readText(data.linkUrl) ?? '',
      order: readInteger(data.order) ?? 999,
      enabled: data.enabled !== false,
      showLiveFixtures: data.showLiveFixtures !== false,
      sourceTopic: readText(data.sourceTopic) ?? _defaultSourceTopic(label),
      sourceLeagueId: readText(data.sourceLeagueId) ?? '',
      sourceKeywords: readText(data.sourceKeywords) ?? _defaultSourceKeywords(label),
      isDefault: data.isDefault === true,
      items: _itemsValue(data.items),
    });
  }

  /**
   * Goes by the label alone, while defaultItemsFor also reads the id: id `news_1` with label
   * `Headlines` gets the news cards but does not count as news here.
   */
  get isNews(): boolean {
    return this.label.trim().toLowerCase().includes('news');
  }

  /** The configured cards, or the built-in ones for this kind of tab. */
  get displayItems(): readonly UpdateContentItem[] {
    return this.items.length > 0 ? this.items : UpdateTabConfig.defaultItemsFor(this.id, this.label);
  }

  static defaultItemsFor(id: string, label: string): readonly UpdateContentItem[] {
    const s = `${id} ${label}`.toLowerCase();
    // Punctuation becomes single spaces for the whole-word test: `tab_3` with `Men's Cricket`
    // gives `tab 3 men s cricket`, which matches, while `tab 1 women s cricket` does not, as its
    // `men` follows a letter.
    const words = s.replace(/[^a-z0-9]+/g, ' ').trim();
    // Order decides when several words occur: `Football News` gets the news cards. This test and
    // the next look for substrings in id and label together, and whatever matches none of the
    // tests ends at the women's cricket list.
    if (s.includes('news')) return NEWS_ITEMS;
    if (s.includes('fifa') || s.includes('football')) return FOOTBALL_ITEMS;
    if (MENS_CRICKET.test(words)) return MENS_CRICKET_ITEMS;
    return WOMENS_CRICKET_ITEMS;
  }

  static iconForKey(key: string): UpdateTabIcon {
    // A key like ` Golf ` is found as `golf`; an empty or unknown key gives the cricket glyph, so
    // the caller gets an icon for any text.
    return ICONS.get(key.trim().toLowerCase()) ?? DEFAULT_ICON;
  }

  /** The built-in tabs, in their order. */
  static get defaultTabs(): readonly UpdateTabConfig[] {
    // Built on first use: the class is not yet bound while its own static fields initialise.
    builtInTabs ??= Object.freeze([
      defaultTab(1, "Women's Cricket", 'cricket', "Official women's cricket fixtures, results, and updates.", true, 'Cricket', 'women,womens,women cricket'),
      defaultTab(2, 'Football', 'football', 'International football and top five league fixtures and results.', true, 'Soccer', ''),
      defaultTab(3, "Men's Cricket", 'cricket', 'Official fixtures, results, and cricket updates.', true, 'Cricket', ''),
      defaultTab(4, 'Topics News', 'news', 'Latest topics headlines from trusted publishers.', false, 'Soccer', '', 'All Topics News'),
    ]);
    return builtInTabs;
  }

  /**
   * The tabs a screen shows, in the order given (the store's query order): the enabled ones,
   * or the built-in tabs when none is enabled.
   */
  static shownTabs(tabs: readonly UpdateTabConfig[]): readonly UpdateTabConfig[] {
    // Filtering keeps the given order; `order` is not looked at here, so a caller with unsorted
    // tabs gets them back unsorted.
    const enabled = tabs.filter((tab) => tab.enabled);
    // Disabling every tab does not empty the screen: like an empty list, it brings back the
    // built-in tabs.
    return enabled.length > 0 ? enabled : UpdateTabConfig.defaultTabs;
  }
}

function defaultTab(
  order: number,
  label: string,
  icon: string,
  subtitle: string,
  showLiveFixtures: boolean,
  sourceTopic: string,
  sourceKeywords: string,
  title = `${label} Matches`,
): UpdateTabConfig {
  // `items` stays empty, so displayItems chooses the cards by label; an id such as `tab_2` holds
  // none of the words it looks for.
  return new UpdateTabConfig({
    id: `tab_${order}`, label, icon, title, subtitle, linkUrl: '', order, enabled: true, showLiveFixtures,
    sourceTopic, sourceLeagueId: '', sourceKeywords, isDefault: false, items: [],
  });
}

/** Map elements of a list become cards, in order; anything else is skipped. */
export function _itemsValue(value: unknown): readonly UpdateContentItem[] {
  const list = readList(value);
  if (!list) return [];
  const items: UpdateContentItem[] = [];
  for (const element of list) {
    const map = readMap(element);
    if (map) items.push(UpdateContentItem.fromMap(map));
  }
  return items;
}

/**
 * `news` counts as soccer, so `Cricket News` gives `Soccer`, the topic the built-in Topics News
 * tab has. A label without any of the three words gives `Cricket`.
 */
export function _defaultSourceTopic(label: string): string {
  const text = label.toLowerCase();
  return text.includes('fifa') || text.includes('football') || text.includes('news') ? 'Soccer' : 'Cricket';
}

export function _defaultSourceKeywords(label: string): string {
  const text = label.toLowerCase();
  // Tested before `women`, so `Women's Football` gets no keywords, while `Women's Cricket` gets
  // the same ones as the built-in tab.
  if (text.includes('fifa') || text.includes('football')) return '';
  return text.includes('women') ? 'women,womens,women cricket' : '';
}
