/*
 * Renders the console's ready phase as a top bar, a wrapping row of tabs and the body of the one
 * selected section. The store from the status goes down through one context and a report callback
 * through another, so an action started inside a section ends as a message in the host at the
 * bottom. A failed action also asks for a new access check. The selected tab is plain local state,
 * so a fresh mount starts at Reviews again.
 */
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Chip, Text } from 'react-native-paper';

import { MessageHost, type MessageHostHandle } from '../app/message_host';
import { textFont } from '../app/theme';
import { designTokens, palette } from '../core/design_tokens';
import { LocalDemoDataMarker } from '../widgets/local_demo_marker';
import { AccountsSection } from './accounts_section';
import { ConsoleStoreContext } from './console_context';
import type { ConsoleStatus } from './console_status';
import { ReportContext } from './console_widgets';
import { ContentSection } from './content_section';
import { CustomersSection } from './customers_section';
import { NoticesSection } from './notices_section';
import type { ConsoleOutcome } from './outcome';
import { ReviewsSection } from './reviews_section';
import { SportsSection } from './sports_section';
import { SupportSection } from './support_section';

export const CONSOLE_TITLE = 'Local review console';
export const FIREBASE_CONSOLE_TITLE = 'Review console';

/**
 * The order here is the order of the tabs, and the first entry doubles as the fallback section.
 * `as const` keeps each `value` a literal type, from which `SectionName` is derived, so a new
 * section needs only a new row. The value also ends up in the tab's testID, for example
 * `section-reviews`.
 */
const SECTIONS = [
  { value: 'reviews', label: 'Reviews', icon: 'clipboard-check-outline', Section: ReviewsSection },
  { value: 'support', label: 'Support', icon: 'lifebuoy', Section: SupportSection },
  { value: 'notices', label: 'Notices', icon: 'bell-outline', Section: NoticesSection },
  { value: 'sports', label: 'Sports', icon: 'trophy-outline', Section: SportsSection },
  { value: 'customers', label: 'Linked-site pairs', icon: 'account-key-outline', Section: CustomersSection },
  { value: 'content', label: 'Content', icon: 'text-box-edit-outline', Section: ContentSection },
  { value: 'accounts', label: 'Receiving accounts', icon: 'wallet-outline', Section: AccountsSection },
] as const;

type SectionName = (typeof SECTIONS)[number]['value'];
/**
 * Picks the one member of the union that carries a store, so this screen cannot be rendered with a
 * starting, failed or signed-out status.
 */
type ReadyStatus = Extract<ConsoleStatus, { phase: 'ready' }>;

export function ConsoleScreen({ status }: { status: Pick<ReadyStatus, 'store' | 'backend' | 'signOut' | 'recheckAccess'> }) {
  const { store, backend, signOut, recheckAccess } = status;
  const [section, setSection] = useState<SectionName>('reviews');
  const messages = useRef<MessageHostHandle>(null);
  // Kept stable while `recheckAccess` is the same, because `run` in `useConsoleAction` depends on
  // it and a new function on each render would rebuild every section's `run`.
  const report = useCallback(
    (outcome: ConsoleOutcome) => {
      // The action hook reports even after its section has been unmounted, so a message still
      // appears when the reviewer has switched tabs meanwhile. With no host mounted the message is
      // dropped. Only `failed` leads to the access check; a `refused` outcome just shows its
      // message.
      messages.current?.showMessage(outcome.message);
      // A refused write may mean the staff claim is gone.
      if (outcome.kind === 'failed') recheckAccess();
    },
    [recheckAccess],
  );
  // The capital letter matters: JSX treats a lower-case name as a built-in element. Only this
  // section is mounted, so switching tabs unmounts the previous one and drops its unsaved drafts
  // and live subscriptions.
  const { Section } = SECTIONS.find((entry) => entry.value === section) ?? SECTIONS[0];
  const title = backend === 'embedded' ? CONSOLE_TITLE : FIREBASE_CONSOLE_TITLE;
  const where =
    backend === 'embedded'
      ? `The embedded backend of this browser · signed in as ${store.staff.email}. Nothing here reaches a Firebase project.`
      : `Signed in as ${store.staff.email}.`;
  // Both providers wrap the whole screen, so the section can reach the store and the reporter
  // without props. The message host sits outside the scroll view and stays in place while the body
  // scrolls. The sign-out button appears only when the status brings a `signOut`.
  return (
    <ConsoleStoreContext.Provider value={store}>
      <ReportContext.Provider value={report}>
        <View style={styles.screen} testID="staff-console">
          <Appbar.Header style={styles.bar} mode="small">
            <Appbar.Content title={title} titleStyle={styles.title} />
            <LocalDemoDataMarker shown={backend === 'embedded'} style={styles.marker} />
            {signOut && <Appbar.Action icon="logout" onPress={signOut} accessibilityLabel="Sign out" testID="staff-sign-out" />}
          </Appbar.Header>
          <View style={styles.top}>
            <View style={styles.column}>
              <Text style={styles.subtitle}>{where}</Text>
              {/* Wraps onto more lines on a phone instead of cutting the names short. */}
              <View style={styles.sections} accessibilityRole="tablist">
                {SECTIONS.map(({ value, label, icon }) => (
                  <Chip
                    key={value}
                    icon={icon}
                    selected={section === value}
                    showSelectedCheck={false}
                    onPress={() => setSection(value)}
                    style={[styles.chip, section === value && styles.chipSelected]}
                    accessibilityRole="tab"
                    accessibilityState={{ selected: section === value }}
                    testID={`section-${value}`}
                  >
                    {label}
                  </Chip>
                ))}
              </View>
            </View>
          </View>
          <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
            <View style={styles.column}>
              <Section />
            </View>
          </ScrollView>
          <MessageHost ref={messages} />
        </View>
      </ReportContext.Provider>
    </ConsoleStoreContext.Provider>
  );
}

/**
 * The tabs and the body share `column` and the same side padding, which keeps their edges aligned:
 * a 1200 wide window leaves 1176 after padding, so the column stops at 960 and is centred, while
 * an 800 wide one gives it 776.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: designTokens.colors.screenBackground },
  bar: { backgroundColor: designTokens.colors.appBarBackground },
  title: { ...textFont(designTokens.font.appBarTitleWeight), fontSize: designTokens.font.appBarTitleSize, color: designTokens.colors.appBarTitle },
  top: { paddingHorizontal: 12, paddingBottom: 8, alignItems: 'center' },
  subtitle: { color: palette.mutedText, paddingBottom: 10 },
  marker: { marginRight: 12 },
  sections: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { backgroundColor: designTokens.colors.surface, borderColor: palette.cardBorder, borderWidth: 1 },
  chipSelected: { backgroundColor: palette.paleBlue, borderColor: palette.brandBlue },
  body: { paddingHorizontal: 12, paddingBottom: 48, alignItems: 'center' },
  column: { width: '100%', maxWidth: 960 },
});
