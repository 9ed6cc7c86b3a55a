import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, SegmentedButtons, Text } from 'react-native-paper';

import { MessageHost, type MessageHostHandle } from '../app/message_host';
import { textFont } from '../app/theme';
import { designTokens, palette } from '../core/design_tokens';
import { LocalDemoDataMarker } from '../widgets/local_demo_marker';
import { AccountsSection } from './accounts_section';
import { ConsoleStoreContext } from './console_context';
import type { ConsoleStore } from './console_store';
import { ReportContext } from './console_widgets';
import { ContentSection } from './content_section';
import { CustomersSection } from './customers_section';
import type { ConsoleOutcome } from './outcome';
import { ReviewsSection } from './reviews_section';

export const CONSOLE_TITLE = 'Local review console';

const SECTIONS = [
  { value: 'reviews', label: 'Reviews', icon: 'clipboard-check-outline', Section: ReviewsSection },
  { value: 'customers', label: 'Linked-site pairs', icon: 'account-key-outline', Section: CustomersSection },
  { value: 'content', label: 'Content', icon: 'text-box-edit-outline', Section: ContentSection },
  { value: 'accounts', label: 'Receiving accounts', icon: 'wallet-outline', Section: AccountsSection },
] as const;

type SectionName = (typeof SECTIONS)[number]['value'];

export function ConsoleScreen({ store }: { store: ConsoleStore }) {
  const [section, setSection] = useState<SectionName>('reviews');
  const messages = useRef<MessageHostHandle>(null);
  const report = useCallback((outcome: ConsoleOutcome) => messages.current?.showMessage(outcome.message), []);
  const { Section } = SECTIONS.find((entry) => entry.value === section) ?? SECTIONS[0];
  return (
    <ConsoleStoreContext.Provider value={store}>
      <ReportContext.Provider value={report}>
        <View style={styles.screen} testID="staff-console">
          <Appbar.Header style={styles.bar} mode="small">
            <Appbar.Content title={CONSOLE_TITLE} titleStyle={styles.title} />
            {/* The console only ever runs on this browser's embedded backend. */}
            <LocalDemoDataMarker shown style={styles.marker} />
          </Appbar.Header>
          <View style={styles.top}>
            <View style={styles.column}>
              <Text style={styles.subtitle}>
                The embedded backend of this browser · signed in as {store.reviewer}. Nothing here reaches a Firebase project.
              </Text>
              <SegmentedButtons
                value={section}
                onValueChange={(next) => setSection(next as SectionName)}
                buttons={SECTIONS.map(({ value, label, icon }) => ({ value, label, icon, testID: `section-${value}` }))}
              />
            </View>
          </View>
          <ScrollView contentContainerStyle={styles.body}>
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: designTokens.colors.screenBackground },
  bar: { backgroundColor: designTokens.colors.appBarBackground },
  title: { ...textFont(designTokens.font.appBarTitleWeight), fontSize: designTokens.font.appBarTitleSize, color: designTokens.colors.appBarTitle },
  top: { paddingHorizontal: 16, paddingBottom: 8, alignItems: 'center' },
  subtitle: { color: palette.mutedText, paddingBottom: 12 },
  marker: { marginRight: 12 },
  body: { paddingHorizontal: 16, paddingBottom: 48, alignItems: 'center' },
  column: { width: '100%', maxWidth: 960 },
});
