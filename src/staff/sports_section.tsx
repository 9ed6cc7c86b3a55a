/*
 * Lets staff manage the app's update tabs and what each one holds: news cards for a news tab, a
 * fixture feed for the others. Tabs and fixtures arrive through live watches on `store.sports`,
 * and writes go back to that store inside `run`, which also supplies the `busy` flag for the
 * buttons. Typed text stays in local draft state until a save reports `done`; a failed save leaves
 * it in the form. Card and fixture drafts are checked on each render, so the preview shows either
 * the app's own card component or the reason there is none.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Chip, IconButton, Switch, Text, TextInput } from 'react-native-paper';

import { textFieldProps } from '../app/theme';
import { designTokens, palette } from '../core/design_tokens';
import { readList, readMap, readText } from '../models/field_readers';
import { UpdateTabConfig } from '../models/update_tab_config';
import type { DocumentData } from '../platform/documents';
import { FixtureCard, UpdateContentCard } from '../pages/updates_screen';
import { useConsoleStore } from './console_context';
import { EmptyNote, LiveGate, SectionTitle, useConsoleAction, useLive } from './console_widgets';
import type { StaffTab } from './sports_content_store';
import {
  cardPreview,
  checkCard,
  checkFixture,
  FIXTURE_STATUSES,
  fixturePreview,
  pakistanDateAndTime,
  type CardDraft,
  type FixtureDraft,
  type TabDraft,
} from './sports_drafts';

/** The built-in tabs the app shows while none are stored; their feeds can be filled all the same. */
const builtIn = (): StaffTab[] => UpdateTabConfig.defaultTabs.map((config) => ({ id: config.id, data: {}, config, order: config.order }));

/**
 * Picks the tab list, the selected tab and the matching editor. With nothing stored, the built-in
 * tabs stand in and `editable` is false, which hides the move and enable controls, the tab editors
 * and the card form. The fixture feed editor gets no such flag, so feeds can be filled before any
 * tab is stored.
 */
export function SportsSection() {
  const store = useConsoleStore();
  // `useMemo` keeps one watch per store. Calling `watchTabs()` directly in the render would hand
  // `useLive` a new source on every render.
  const tabs = useLive(useMemo(() => store.sports.watchTabs(), [store]));
  const [selected, setSelected] = useState<string | null>(null);
  return (
    <LiveGate state={tabs}>
      {(stored) => {
        const shown = stored.length > 0 ? stored : builtIn();
        // Falls back to the first tab when nothing has been chosen yet or the chosen id has left
        // the list. The `!` relies on `shown` having an entry: `stored` is used only when it has
        // one, so `UpdateTabConfig.defaultTabs` must not be empty.
        const current = shown.find((tab) => tab.id === selected) ?? shown[0]!;
        return (
          <View>
            <SectionTitle>Update tabs</SectionTitle>
            {stored.length === 0 && <BuiltInNote />}
            {shown.map((tab) => (
              <TabRow key={tab.id} tab={tab} tabs={shown} editable={stored.length > 0} selected={tab.id === current.id} onSelect={() => setSelected(tab.id)} />
            ))}
            {stored.length > 0 && <TabEditor key="new" tab={null} />}
            {stored.length > 0 && <TabEditor key={`edit-${current.id}`} tab={current} />}
            {current.config.isNews ? <CardsEditor tab={current} editable={stored.length > 0} /> : <FeedEditor tab={current} />}
          </View>
        );
      }}
    </LiveGate>
  );
}

/**
 * Rendered only while no tab is stored. There is no local state to clear after the button is
 * pressed: once the watch delivers stored tabs, the parent stops rendering this note and shows the
 * editing controls instead.
 */
function BuiltInNote() {
  const store = useConsoleStore();
  const { busy, run } = useConsoleAction();
  return (
    <Card mode="outlined" style={styles.card}>
      <Card.Content style={styles.gap}>
        <Text style={styles.text}>No tabs are stored, so the app shows its four built-in tabs. Their fixture feeds can be published as they are.</Text>
        <Button mode="contained-tonal" onPress={() => run(() => store.sports.adoptBuiltInTabs())} disabled={busy} style={styles.start} testID="tabs-adopt">
          Store the built-in tabs to edit them
        </Button>
      </Card.Content>
    </Card>
  );
}

/**
 * One selectable tab. The arrows pass the whole displayed list to `moveTab` together with a step,
 * -1 for up and 1 for down. A tab without an `order` is labelled as hidden in the app, which is
 * separate from the enabled switch.
 */
function TabRow({ tab, tabs, editable, selected, onSelect }: { tab: StaffTab; tabs: readonly StaffTab[]; editable: boolean; selected: boolean; onSelect: () => void }) {
  const store = useConsoleStore();
  const { busy, run } = useConsoleAction();
  // Read from the tab and not copied into state, so the switch shows the stored value and changes
  // only when the watch delivers the updated tab. A refused write therefore leaves it where it
  // was.
  const enabled = tab.config.enabled;
  return (
    <Card mode="outlined" style={[styles.card, selected && styles.selectedCard]} onPress={onSelect} testID={`tab-${tab.id}`}>
      <Card.Content style={styles.row}>
        <View style={styles.grow}>
          <Text variant="titleMedium" style={styles.text}>
            {tab.config.label}
          </Text>
          <Text style={styles.muted}>
            {[tab.config.isNews ? 'News cards' : 'Fixture feed', tab.order === undefined ? 'no order: hidden in the app' : `order ${tab.order}`].join(' · ')}
          </Text>
        </View>
        {editable && (
          <>
            <IconButton icon="arrow-up" disabled={busy} onPress={() => run(() => store.sports.moveTab(tabs, tab.id, -1))} accessibilityLabel={`Move ${tab.config.label} up`} />
            <IconButton icon="arrow-down" disabled={busy} onPress={() => run(() => store.sports.moveTab(tabs, tab.id, 1))} accessibilityLabel={`Move ${tab.config.label} down`} />
            <Switch
              value={enabled}
              disabled={busy}
              onValueChange={(next) => void run(() => store.sports.setTabEnabled(tab.id, next))}
              accessibilityLabel={`${tab.config.label} shown`}
              testID={`tab-enabled-${tab.id}`}
            />
          </>
        )}
      </Card.Content>
    </Card>
  );
}

/**
 * Builds the form's starting text. Title, subtitle and icon come from the raw `data`, and anything
 * that is not a string becomes an empty field: a stored title of 5 or a missing one gives ''.
 * Label and the live-fixtures flag come from the parsed `config`. Passing null gives the blank
 * form for a new tab, with live fixtures on.
 */
const tabDraftOf = (tab: StaffTab | null): TabDraft => ({
  id: tab?.id ?? '',
  label: tab ? tab.config.label : '',
  title: typeof tab?.data.title === 'string' ? tab.data.title : '',
  subtitle: typeof tab?.data.subtitle === 'string' ? tab.data.subtitle : '',
  icon: typeof tab?.data.icon === 'string' ? tab.data.icon : '',
  showLiveFixtures: tab ? tab.config.showLiveFixtures : true,
});

/**
 * Serves both adding (`tab` is null) and editing. The id field appears only when adding, so an
 * existing tab is saved under the id it already has.
 */
function TabEditor({ tab }: { tab: StaffTab | null }) {
  const store = useConsoleStore();
  const { busy, run } = useConsoleAction();
  // The initial value is read only on mount, so a live update of the same tab does not overwrite
  // what is being typed. Choosing another tab loads its values because the parent puts the tab id
  // in this component's `key`, which forces a new mount; without that key the old draft would
  // stay.
  const [draft, setDraft] = useState<TabDraft>(tabDraftOf(tab));
  const change = (patch: Partial<TabDraft>) => setDraft({ ...draft, ...patch });
  const save = async () => {
    // The second argument tells the store whether this is a new tab or a change to an existing
    // one.
    const outcome = await run(() => store.sports.saveTab(draft, tab === null));
    // Only the form for a new tab is blanked, ready for the next one; the edit form keeps showing
    // what was saved. Any other outcome, or none, leaves the draft alone so that it can be
    // corrected and sent again.
    if (outcome?.kind === 'done' && tab === null) setDraft(tabDraftOf(null));
  };
  const prefix = tab ? `tab-edit` : 'tab-new';
  return (
    <Card mode="outlined" style={[styles.card, !tab && styles.newCard]}>
      <Card.Title title={tab ? `Edit ${tab.config.label}` : 'Add a tab'} titleVariant="titleSmall" />
      <Card.Content style={styles.fields}>
        {!tab && <Field label="Id" value={draft.id} onChange={(id) => change({ id })} testID={`${prefix}-id`} />}
        <Field label="Label" value={draft.label} onChange={(label) => change({ label })} testID={`${prefix}-label`} />
        <Field label="Title" value={draft.title} onChange={(title) => change({ title })} testID={`${prefix}-title`} />
        <Field label="Subtitle" value={draft.subtitle} onChange={(subtitle) => change({ subtitle })} testID={`${prefix}-subtitle`} />
        <Field label="Icon (cricket, football, news, ...)" value={draft.icon} onChange={(icon) => change({ icon })} testID={`${prefix}-icon`} />
        <View style={styles.switchRow}>
          <Text style={styles.text}>Live fixtures</Text>
          <Switch value={draft.showLiveFixtures} onValueChange={(showLiveFixtures) => change({ showLiveFixtures })} accessibilityLabel="Live fixtures" />
        </View>
        <Button mode="contained-tonal" onPress={save} disabled={busy} loading={busy} testID={`${prefix}-save`}>
          {tab ? 'Save tab' : 'Add tab'}
        </Button>
      </Card.Content>
    </Card>
  );
}

/**
 * `textFieldProps` is spread first so that the props named after it win if both set the same one.
 */
function Field({ label, value, onChange, testID }: { label: string; value: string; onChange: (value: string) => void; testID: string }) {
  return <TextInput {...textFieldProps} label={label} accessibilityLabel={label} value={value} onChangeText={onChange} style={styles.field} testID={testID} />;
}

/**
 * Shared as the reset value, so it must not be mutated. The form's handlers follow this by
 * spreading the draft into a new object for each change.
 */
const EMPTY_CARD: CardDraft = { category: '', title: '', subtitle: '', color: '' };

/**
 * Lists the stored cards with one form below them that either adds or edits. Cards are addressed
 * by their position in the list, not by an id, so the positions used here must match those of the
 * stored cards.
 */
function CardsEditor({ tab, editable }: { tab: StaffTab; editable: boolean }) {
  const store = useConsoleStore();
  const { busy, run } = useConsoleAction();
  const [draft, setDraft] = useState<CardDraft>(EMPTY_CARD);
  const [editing, setEditing] = useState<number | null>(null);
  // `config.items` is used only when the document really has an `items` array. Otherwise the list
  // counts as empty, so built-in cards are not offered for editing, moving or removal as if they
  // were stored. Built-in tabs carry `data: {}` and so always end up with an empty list here.
  const stored = Array.isArray(tab.data.items) ? tab.config.items : [];
  const icon = UpdateTabConfig.iconForKey(tab.config.icon);
  // Drives the preview only. `save` hands the store the raw draft, and the save button is not
  // disabled by a failed check.
  const checked = checkCard(draft);
  // The position to save to, or null for adding. The list is live and may shrink during an edit:
  // with `editing` at 2 and only two cards left, 2 < 2 is false, so the form turns back into the
  // one for adding.
  const index = editing !== null && editing < stored.length ? editing : null;
  // Loads a stored card into the form. Entries that are not maps yield an empty array, which
  // `flatMap` drops, so positions count maps only: for a map, a string and another map, position 1
  // is the second map. This keeps `raw` and `stored[at]` on the same card.
  const edit = (at: number) => {
    // What is stored, not what the app fills in for a missing field: an edit must not store the defaults.
    // The same maps, in the same order, as the cards the app builds (it skips anything else).
    const raw = ((readList(tab.data.items) ?? []).flatMap((entry) => readMap(entry) ?? [])[at] ?? {}) as DocumentData;
    const text = (key: string) => readText(raw[key]) ?? '';
    // A card without a stored colour gets an empty field. Otherwise the parsed colour is cut to
    // its low 24 bits and written as six hex digits: 0xFF0D7C9B becomes 0x0D7C9B, prints as
    // `d7c9b`, is padded to `0d7c9b` and ends as `#0D7C9B`. Without the padding the leading zero
    // would be lost.
    const colour = raw.color === undefined ? '' : `#${(stored[at]!.colorValue & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
    setEditing(at);
    setDraft({ category: text('category'), title: text('title'), subtitle: text('subtitle'), color: colour });
  };
  const save = async () => {
    // Passes `index` and not `editing`, so a position past the end of the list is sent as null.
    const outcome = await run(() => store.sports.saveCard(tab.id, index, draft));
    if (outcome?.kind === 'done') {
      // Clearing both together brings the form back to adding. If `editing` stayed set, the next
      // card typed would be saved over the one just edited.
      setDraft(EMPTY_CARD);
      setEditing(null);
    }
  };
  return (
    <View>
      <SectionTitle>{tab.config.label} cards</SectionTitle>
      {stored.length === 0 && <EmptyNote>No cards are stored: the app shows its built-in cards for this tab.</EmptyNote>}
      {stored.map((item, at) => (
        <View key={`${at}-${item.title}`} style={styles.previewRow}>
          <View style={styles.grow}>
            <UpdateContentCard item={item} icon={icon} />
          </View>
          <IconButton icon="pencil-outline" disabled={busy} onPress={() => edit(at)} accessibilityLabel="Edit card" testID={`card-edit-${at}`} />
          <IconButton icon="arrow-up" disabled={busy} onPress={() => run(() => store.sports.moveCard(tab.id, at, -1))} accessibilityLabel="Move card up" />
          <IconButton icon="delete-outline" disabled={busy} onPress={() => run(() => store.sports.removeCard(tab.id, at))} accessibilityLabel="Remove card" />
        </View>
      ))}
      {editable ? (
        <Card mode="outlined" style={[styles.card, styles.newCard]}>
          <Card.Title title={index === null ? 'Add a card' : 'Edit card'} titleVariant="titleSmall" />
          <Card.Content style={styles.fields}>
            <Field label="Category" value={draft.category} onChange={(category) => setDraft({ ...draft, category })} testID="card-category" />
            <Field label="Title" value={draft.title} onChange={(title) => setDraft({ ...draft, title })} testID="card-title" />
            <Field label="Subtitle" value={draft.subtitle} onChange={(subtitle) => setDraft({ ...draft, subtitle })} testID="card-subtitle" />
            <Field label="Colour (#0D7C9B)" value={draft.color} onChange={(color) => setDraft({ ...draft, color })} testID="card-color" />
            <Preview problem={checked.ok ? null : checked.problem}>{checked.ok && <UpdateContentCard item={cardPreview(checked.value)} icon={icon} />}</Preview>
            <View style={styles.actions}>
              {index !== null && (
                <Button mode="text" onPress={() => { setEditing(null); setDraft(EMPTY_CARD); }}>
                  Cancel
                </Button>
              )}
              <Button mode="contained-tonal" onPress={save} disabled={busy} loading={busy} testID="card-add">
                {index === null ? 'Add card' : 'Save card'}
              </Button>
            </View>
          </Card.Content>
        </Card>
      ) : (
        <EmptyNote>Store the built-in tabs first to give this tab cards of its own.</EmptyNote>
      )}
    </View>
  );
}

/**
 * A function and not a constant, because the id and the time depend on the moment of the call. The
 * id is the current time in milliseconds written in base 36, and the start is set one hour ahead
 * in Pakistan time: at 18:30 UTC that is 19:30 UTC, so the form shows 00:30 on the next day.
 */
const emptyFixture = (): FixtureDraft => ({
  id: `match-${Date.now().toString(36)}`, homeTeam: '', awayTeam: '', league: '', venue: '', status: 'Upcoming',
  ...pakistanDateAndTime(new Date(Date.now() + 60 * 60 * 1000)), homeScore: '', awayScore: '',
});

/**
 * Turns a stored fixture into form text by way of `fixturePreview`, so the fields start from the
 * same values the row's card is drawn from. A status outside `FIXTURE_STATUSES` becomes
 * `Upcoming`, since the form has no chip for it; saving the draft then stores that status.
 */
const draftOf = (fixture: DocumentData): FixtureDraft => {
  const item = fixturePreview(fixture);
  return {
    id: item.id, homeTeam: item.homeTeam, awayTeam: item.awayTeam, league: item.league, venue: item.venue,
    status: (FIXTURE_STATUSES as readonly string[]).includes(item.status) ? item.status : 'Upcoming',
    ...pakistanDateAndTime(item.dateTime), homeScore: item.homeScore, awayScore: item.awayScore,
  };
};

/**
 * Shows one tab's fixtures with a single form below them. The form adds while `editing` is null
 * and otherwise edits the fixture at that position.
 */
function FeedEditor({ tab }: { tab: StaffTab }) {
  const store = useConsoleStore();
  // The tab id is a dependency so that selecting another tab switches to that tab's feed; typing
  // or other renders keep the same watch.
  const feed = useLive(useMemo(() => store.sports.watchFeed(tab.id), [store, tab.id]));
  const [editing, setEditing] = useState<number | null>(null);
  // The form reads `initial` only on mount, so its `key` changes with `editing` to load another
  // fixture. That also keeps the draft steady: `emptyFixture()` runs again on each render here,
  // but the mounted form ignores the newer id and time. `others` leaves out the fixture being
  // edited, so the check does not receive it as one of the others; when adding, no position equals
  // null and the whole feed is passed.
  return (
    <LiveGate state={feed}>
      {(fixtures) => (
        <View>
          <SectionTitle>
            {tab.config.label} fixtures ({fixtures.length})
          </SectionTitle>
          {!tab.config.showLiveFixtures && <EmptyNote>This tab has live fixtures switched off: the app shows none of these.</EmptyNote>}
          {fixtures.length === 0 && <EmptyNote>The feed is empty: the app shows “No current/upcoming fixtures”.</EmptyNote>}
          {fixtures.map((fixture, index) => (
            <FixtureRow key={`${index}-${String(fixture.id)}`} tabId={tab.id} index={index} fixture={fixture} onEdit={() => setEditing(index)} />
          ))}
          <FixtureForm
            key={editing === null ? 'new' : `edit-${editing}`}
            tabId={tab.id}
            index={editing !== null && editing < fixtures.length ? editing : null}
            initial={editing !== null && fixtures[editing] ? draftOf(fixtures[editing]) : emptyFixture()}
            others={fixtures.filter((_, at) => at !== editing)}
            onDone={() => setEditing(null)}
          />
        </View>
      )}
    </LiveGate>
  );
}

/**
 * Draws the stored fixture with the app's own card. Editing only tells the parent which position
 * to load, while removal goes straight to the store by position.
 */
function FixtureRow({ tabId, index, fixture, onEdit }: { tabId: string; index: number; fixture: DocumentData; onEdit: () => void }) {
  const store = useConsoleStore();
  const { busy, run } = useConsoleAction();
  return (
    <View style={styles.previewRow}>
      <View style={styles.grow}>
        <FixtureCard match={fixturePreview(fixture)} />
      </View>
      <IconButton icon="pencil-outline" onPress={onEdit} accessibilityLabel="Edit fixture" testID={`fixture-edit-${index}`} />
      <IconButton icon="delete-outline" disabled={busy} onPress={() => run(() => store.sports.removeFixture(tabId, index))} accessibilityLabel="Remove fixture" />
    </View>
  );
}

/**
 * Holds the draft for a new fixture (`index` is null) or an existing one. Cancel just calls
 * `onDone`: the parent clears `editing`, the key changes and a blank form is mounted.
 */
function FixtureForm({ tabId, index, initial, others, onDone }: { tabId: string; index: number | null; initial: FixtureDraft; others: readonly DocumentData[]; onDone: () => void }) {
  const store = useConsoleStore();
  const { busy, run } = useConsoleAction();
  const [draft, setDraft] = useState<FixtureDraft>(initial);
  const change = (patch: Partial<FixtureDraft>) => setDraft({ ...draft, ...patch });
  // Runs on each render against the feed as it is now, so the message can change when another
  // fixture arrives, even if nothing is typed.
  const checked = checkFixture(draft, others);
  const save = async () => {
    const outcome = await run(() => store.sports.saveFixture(tabId, index, draft));
    if (outcome?.kind === 'done') {
      // Needed when adding: the key stays `new`, so the form is not remounted, and the next
      // fixture needs a fresh id and start time. After an edit, `onDone` changes the key and
      // replaces the form anyway.
      setDraft(emptyFixture());
      onDone();
    }
  };
  return (
    <Card mode="outlined" style={[styles.card, styles.newCard]} testID="fixture-form">
      <Card.Title title={index === null ? 'Publish a fixture' : 'Edit fixture'} titleVariant="titleSmall" subtitle="Date and time in Pakistan time (UTC+5), as the app shows them." />
      <Card.Content style={styles.fields}>
        <Field label="Home team" value={draft.homeTeam} onChange={(homeTeam) => change({ homeTeam })} testID="fixture-home" />
        <Field label="Away team" value={draft.awayTeam} onChange={(awayTeam) => change({ awayTeam })} testID="fixture-away" />
        <Field label="League" value={draft.league} onChange={(league) => change({ league })} testID="fixture-league" />
        <Field label="Venue" value={draft.venue} onChange={(venue) => change({ venue })} testID="fixture-venue" />
        <View style={styles.pair}>
          <Field label="Date (YYYY-MM-DD)" value={draft.date} onChange={(date) => change({ date })} testID="fixture-date" />
          <Field label="Time (HH:MM)" value={draft.time} onChange={(time) => change({ time })} testID="fixture-time" />
        </View>
        <View style={styles.chips}>
          {FIXTURE_STATUSES.map((status) => (
            <Chip
              key={status}
              selected={draft.status === status}
              // The library's own check mark is a nameless image; this one is drawn like every other icon.
              showSelectedCheck={false}
              icon={draft.status === status ? 'check' : undefined}
              onPress={() => change({ status })} testID={`fixture-status-${status}`}>
              {status}
            </Chip>
          ))}
        </View>
        <View style={styles.pair}>
          <Field label="Home score" value={draft.homeScore} onChange={(homeScore) => change({ homeScore })} testID="fixture-home-score" />
          <Field label="Away score" value={draft.awayScore} onChange={(awayScore) => change({ awayScore })} testID="fixture-away-score" />
        </View>
        <Field label="Fixture id" value={draft.id} onChange={(id) => change({ id })} testID="fixture-id" />
        <Preview problem={checked.ok ? null : checked.problem}>{checked.ok && <FixtureCard match={fixturePreview(checked.value)} />}</Preview>
        <View style={styles.actions}>
          {index !== null && (
            <Button mode="text" onPress={onDone}>
              Cancel
            </Button>
          )}
          <Button mode="contained" onPress={save} disabled={busy} loading={busy} testID="fixture-save">
            {index === null ? 'Publish fixture' : 'Save fixture'}
          </Button>
        </View>
      </Card.Content>
    </Card>
  );
}

/** How the app will show the draft, or why it would not. */
function Preview({ problem, children }: { problem: string | null; children: ReactNode }) {
  // A problem text takes the place of the children. Callers guard them with `checked.ok &&`,
  // because JSX children are evaluated before this component runs and a failed check has no value
  // to draw.
  return (
    <View style={styles.preview} testID="sports-preview">
      <Text style={styles.muted}>In the app</Text>
      {problem ? <Text style={styles.problem}>{problem}</Text> : children}
    </View>
  );
}

/**
 * `selectedCard` and `newCard` are listed after `card` where they are used, so their border
 * settings win. In a `pair`, two fields of at least 140 with a gap of 8 need 288 of width; below
 * that the second wraps onto its own line.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 10, backgroundColor: designTokens.colors.surface, borderColor: palette.cardBorder },
  selectedCard: { borderColor: palette.brandBlue, borderWidth: 2 },
  newCard: { borderStyle: 'dashed' },
  gap: { gap: 8 },
  start: { alignSelf: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  grow: { flex: 1, minWidth: 0 },
  text: { color: palette.tileTitle },
  muted: { color: palette.mutedText },
  problem: { color: designTokens.colors.errorText },
  fields: { gap: 8 },
  field: { flex: 1, minWidth: 140, backgroundColor: designTokens.colors.fieldFill },
  pair: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  previewRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginBottom: 8 },
  preview: { gap: 6, padding: 10, borderRadius: 12, backgroundColor: designTokens.colors.screenBackground },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
