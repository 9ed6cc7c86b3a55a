// The Updates screen's configuration: the tabs (`UpdateTabs`), each news tab's cards (its
// `items` list) and each fixture tab's feed (`UpdateFeeds/{tab id}`, its `fixtures` list).
// List edits run in transactions, so two reviewers editing one feed never drop each other's change.
import { liveSequence, type LiveSequence } from '../core/live_sequence';
import { readList, readMap } from '../models/field_readers';
import { UpdateTabConfig } from '../models/update_tab_config';
import type { DocumentData, DocumentStore, WriteData, WriteValue } from '../platform/documents';
import { serverTimestamp } from '../platform/field_values';
import { attempt, done, refused, type ConsoleOutcome } from './outcome';
import { builtInTabDocument, checkCard, checkFixture, checkTab, tabOrder, type CardDraft, type FixtureDraft, type TabDraft } from './sports_drafts';

export interface StaffTab {
  readonly id: string;
  readonly data: DocumentData;
  /** As the app reads it. */
  readonly config: UpdateTabConfig;
  /** Absent: the app leaves the tab out (its query orders by this field). */
  readonly order: number | undefined;
}

const tabPath = (id: string) => `UpdateTabs/${id}`;
const feedPath = (id: string) => `UpdateFeeds/${id}`;

/** The list's maps; anything else in it is dropped by the app, and by an edit here. */
const mapsOf = (value: unknown): DocumentData[] => (readList(value) ?? []).flatMap((entry) => (readMap(entry) ? [entry as DocumentData] : []));

type ListEdit = (list: DocumentData[]) => { readonly list: WriteValue[] } | { readonly refused: string };

function moved<T>(list: readonly T[], index: number, by: -1 | 1): T[] | null {
  const target = index + by;
  if (index < 0 || index >= list.length || target < 0 || target >= list.length) return null;
  const next = [...list];
  [next[index], next[target]] = [next[target]!, next[index]!];
  return next;
}

const byOrder = (a: StaffTab, b: StaffTab) => (a.order ?? Number.MAX_SAFE_INTEGER) - (b.order ?? Number.MAX_SAFE_INTEGER) || a.id.localeCompare(b.id);

export class SportsContentStore {
  constructor(private readonly documents: DocumentStore) {}

  /** Every stored tab, the disabled and unordered ones too, in the app's order. */
  watchTabs(): LiveSequence<readonly StaffTab[]> {
    return liveSequence((sink) =>
      this.documents.watchQuery(
        { collection: 'UpdateTabs' },
        (snapshot) =>
          sink.next(
            snapshot.docs
              .filter((doc) => doc.exists)
              .map((doc) => ({ id: doc.id, data: doc.data ?? {}, config: UpdateTabConfig.fromFirestore({ id: doc.id, data: doc.data }), order: tabOrder(doc.data) }))
              .sort(byOrder),
          ),
        sink.error,
      ),
    );
  }

  /** The stored fixture maps of a tab's feed, in stored order. */
  watchFeed(tabId: string): LiveSequence<readonly DocumentData[]> {
    return liveSequence((sink) =>
      this.documents.watchDocument(feedPath(tabId), (snapshot) => sink.next(mapsOf(snapshot.data?.fixtures)), sink.error),
    );
  }

  /** Writes the built-in tabs as documents, so staff can edit them; only into an empty collection. */
  adoptBuiltInTabs(): Promise<ConsoleOutcome> {
    return attempt(async () => {
      const existing = await this.documents.query({ collection: 'UpdateTabs', limit: 1 });
      if (existing.docs.length > 0) return refused('Tabs are configured already.');
      const batch = this.documents.batch();
      for (const tab of UpdateTabConfig.defaultTabs) {
        batch.set(tabPath(tab.id), { ...builtInTabDocument(tab), updatedAt: serverTimestamp() });
      }
      await batch.commit();
      return done('The built-in tabs are now stored and can be edited.');
    });
  }

  /** Adds a tab at the end, or changes one; other fields (items, source settings) stay. */
  saveTab(draft: TabDraft, isNew: boolean): Promise<ConsoleOutcome> {
    const checked = checkTab(draft);
    if (!checked.ok) return Promise.resolve(refused(checked.problem));
    const id = draft.id.trim();
    return attempt(() =>
      this.documents.runTransaction(async (transaction) => {
        const current = await transaction.get(tabPath(id));
        if (isNew && current.exists) return refused(`A tab with the id ${id} exists already.`);
        if (!isNew && !current.exists) return refused(`The tab ${id} no longer exists.`);
        const extra: WriteData = {};
        if (isNew) {
          const all = await this.documents.query({ collection: 'UpdateTabs' });
          const last = Math.max(0, ...all.docs.map((doc) => tabOrder(doc.data) ?? 0));
          Object.assign(extra, { order: last + 1, enabled: true });
        } else if (tabOrder(current.data) === undefined) {
          // Without an order the app would never show the tab.
          extra.order = 999;
        }
        transaction.set(tabPath(id), { ...checked.value, ...extra, updatedAt: serverTimestamp() }, { merge: true });
        return done(isNew ? `Tab ${checked.value.label as string} added.` : `Tab ${checked.value.label as string} saved.`);
      }),
    );
  }

  setTabEnabled(id: string, enabled: boolean): Promise<ConsoleOutcome> {
    return attempt(async () => {
      await this.documents.update(tabPath(id), { enabled, updatedAt: serverTimestamp() });
      return done(enabled ? 'Tab shown in the app.' : 'Tab hidden from the app.');
    });
  }

  /** Swaps the tab with its neighbour and numbers all tabs 1, 2, 3... in the new order. */
  moveTab(tabs: readonly StaffTab[], id: string, by: -1 | 1): Promise<ConsoleOutcome> {
    const next = moved(tabs, tabs.findIndex((tab) => tab.id === id), by);
    if (!next) return Promise.resolve(refused('The tab is at the end already.'));
    return attempt(async () => {
      const batch = this.documents.batch();
      next.forEach((tab, index) => batch.update(tabPath(tab.id), { order: index + 1, updatedAt: serverTimestamp() }));
      await batch.commit();
      return done('Tab order saved.');
    });
  }

  /** A news card added (index null) or replaced. */
  saveCard(tabId: string, index: number | null, draft: CardDraft): Promise<ConsoleOutcome> {
    const checked = checkCard(draft);
    if (!checked.ok) return Promise.resolve(refused(checked.problem));
    return this.editList(tabPath(tabId), 'items', (list) => {
      if (index === null) return { list: [...list, checked.value] };
      if (index >= list.length) return { refused: 'That card no longer exists.' };
      return { list: list.map((card, at) => (at === index ? checked.value : card)) };
    }, index === null ? 'Card added.' : 'Card saved.');
  }

  removeCard(tabId: string, index: number): Promise<ConsoleOutcome> {
    return this.editList(tabPath(tabId), 'items', (list) => (index < list.length ? { list: list.filter((_, at) => at !== index) } : { refused: 'That card no longer exists.' }), 'Card removed.');
  }

  moveCard(tabId: string, index: number, by: -1 | 1): Promise<ConsoleOutcome> {
    return this.editList(tabPath(tabId), 'items', (list) => {
      const next = moved(list, index, by);
      return next ? { list: next } : { refused: 'The card is at the end already.' };
    }, 'Card order saved.');
  }

  /** A fixture added (index null) or replaced; the id must stay unique in the feed. */
  saveFixture(tabId: string, index: number | null, draft: FixtureDraft): Promise<ConsoleOutcome> {
    return this.editList(feedPath(tabId), 'fixtures', (list) => {
      if (index !== null && index >= list.length) return { refused: 'That fixture no longer exists.' };
      const checked = checkFixture(draft, list.filter((_, at) => at !== index));
      if (!checked.ok) return { refused: checked.problem };
      return { list: index === null ? [...list, checked.value] : list.map((fixture, at) => (at === index ? checked.value : fixture)) };
    }, index === null ? 'Fixture published.' : 'Fixture saved.');
  }

  removeFixture(tabId: string, index: number): Promise<ConsoleOutcome> {
    return this.editList(feedPath(tabId), 'fixtures', (list) => (index < list.length ? { list: list.filter((_, at) => at !== index) } : { refused: 'That fixture no longer exists.' }), 'Fixture removed.');
  }

  private editList(path: string, field: 'items' | 'fixtures', edit: ListEdit, message: string): Promise<ConsoleOutcome> {
    return attempt(() =>
      this.documents.runTransaction(async (transaction) => {
        const current = await transaction.get(path);
        if (field === 'items' && !current.exists) return refused('The tab no longer exists.');
        const result = edit(mapsOf(current.data?.[field]));
        if ('refused' in result) return refused(result.refused);
        transaction.set(path, { [field]: result.list, updatedAt: serverTimestamp() }, { merge: true });
        return done(message);
      }),
    );
  }
}
