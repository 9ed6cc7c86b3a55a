// Sports tabs with a bottom tab bar: a fixture tab lists its feed's matches under date headers,
// a news tab lists content cards. Every list is live; pulling down only checks the connection.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { textFont } from '../app/theme';
import { designTokens, palette, withOpacity } from '../core/design_tokens';
import type { LiveSequence } from '../core/live_sequence';
import type { UpdateItem } from '../models/update_item';
import { UpdateTabConfig, type UpdateContentItem } from '../models/update_tab_config';
import { AppConnectivity } from '../services/connectivity_service';
import { UpdateItemStore } from '../services/update_item_store';
import { UpdateTabStore } from '../services/update_tab_store';
import { AppIcon, type IconName } from '../widgets/app_icon';
import { AppCard } from '../widgets/shared_widgets';
import { useHelpContent } from '../widgets/use_help_content';
import { useLiveSequence } from '../widgets/use_live_sequence';
import { _compactDate, _grouped, _initial, _shortTeamName, _teamFromTitle } from './updates_rules';

const REFRESH_PAUSE_MS = 250;
const openTabs = () => UpdateTabStore.watchTabs();
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const tabKey = (tab: UpdateTabConfig) => `${tab.id}:${tab.sourceTopic}:${tab.sourceLeagueId}`;
const iconOf = (key: string): IconName => UpdateTabConfig.iconForKey(key);

/** The user's pick, unless they have not picked yet and a tab is marked to open first; never past the end. */
export function _safeIndex(tabs: readonly UpdateTabConfig[], selected: number, userHasChosen: boolean): number {
  if (tabs.length === 0) return 0;
  if (!userHasChosen) {
    const preferred = tabs.findIndex((tab) => tab.isDefault);
    if (preferred >= 0) return preferred;
  }
  return Math.min(selected, tabs.length - 1);
}

export function UpdatesScreen() {
  const navigation = useNavigation();
  const content = useHelpContent();
  const title = content.updatesScreenTitle;
  useLayoutEffect(() => navigation.setOptions({ title }), [navigation, title]);
  const delivered = useLiveSequence('tabs', openTabs);
  const tabs = delivered.kind === 'value' && delivered.value.length > 0 ? delivered.value : UpdateTabConfig.defaultTabs;
  const [selected, setSelected] = useState(0);
  const [userHasChosen, setUserHasChosen] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // One fixture sequence per tab key for the screen's life: showing a tab again reuses it.
  const [fixtureStreams] = useState(() => new Map<string, LiveSequence<readonly UpdateItem[]>>());
  const fixtureStreamFor = (tab: UpdateTabConfig) => {
    const key = tabKey(tab);
    let stream = fixtureStreams.get(key);
    if (!stream) {
      stream = UpdateItemStore.watchFixtures(tab);
      fixtureStreams.set(key, stream);
    }
    return stream;
  };

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await AppConnectivity.instance.checkNow({ force: true });
      await wait(REFRESH_PAUSE_MS);
    } finally {
      setRefreshing(false);
    }
  }, []);

  const index = _safeIndex(tabs, selected, userHasChosen);
  const tab = tabs[index]!;
  const choose = (next: number) => {
    if (next === index && userHasChosen) return;
    setUserHasChosen(true);
    setSelected(next);
  };

  return (
    <View style={styles.screen} testID="updates-screen">
      <ScrollView
        contentContainerStyle={styles.page}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[palette.brandBlue]} />}
        // Reachable from the keyboard, so a list without controls can still be scrolled.
        tabIndex={0}
        accessibilityLabel="Updates"
        testID="updates-scroll"
      >
        <UpdateTabHeader tab={tab} />
        {tab.isNews ? (
          tab.displayItems.map((item, position) => <UpdateContentCard key={`${tab.id}-${position}`} item={item} icon={iconOf(tab.icon)} />)
        ) : (
          <FixtureList key={`${tab.id}-${tab.sourceTopic}-${tab.sourceLeagueId}`} tab={tab} stream={fixtureStreamFor(tab)} onRefresh={() => void refresh()} />
        )}
      </ScrollView>
      <SafeAreaView edges={['bottom']} style={styles.tabBar} accessibilityRole="tablist">
        {tabs.map((item, position) => {
          const active = position === index;
          return (
            <Pressable
              key={item.id}
              accessibilityRole="tab"
              accessibilityState={{ selected: active }}
              aria-selected={active}
              onPress={() => choose(position)}
              style={styles.tabItem}
              testID={`updates-tab-${item.id}`}
            >
              <AppIcon name={iconOf(item.icon)} size={22} color={active ? palette.brandBlue : palette.mutedText} />
              <Text numberOfLines={1} style={[styles.tabLabel, { color: active ? palette.brandBlue : palette.mutedText }]}>
                {item.label}
              </Text>
            </Pressable>
          );
        })}
      </SafeAreaView>
    </View>
  );
}

function UpdateTabHeader({ tab }: { tab: UpdateTabConfig }) {
  return (
    <AppCard padding={18} radius={20} shadow>
      <View style={styles.headerRow}>
        <View style={styles.headerIcon}>
          <AppIcon name={iconOf(tab.icon)} size={26} color={palette.brandBlue} />
        </View>
        <View style={styles.flex}>
          <Text style={styles.headerTitle}>{tab.title}</Text>
          <Text style={styles.muted}>{tab.subtitle}</Text>
        </View>
      </View>
    </AppCard>
  );
}

function FixtureList({ tab, stream, onRefresh }: { tab: UpdateTabConfig; stream: LiveSequence<readonly UpdateItem[]>; onRefresh: () => void }) {
  const open = useCallback(() => stream, [stream]);
  const matches = useLiveSequence(tabKey(tab), open);
  if (matches.kind === 'waiting') {
    return (
      <AppCard radius={18} testID="fixtures-loading">
        <ActivityIndicator color={palette.brandBlue} />
      </AppCard>
    );
  }
  const list = matches.kind === 'value' ? matches.value : [];
  if (list.length === 0) return <NoFixturesCard tab={tab} onRefresh={onRefresh} />;
  return (
    <View style={styles.list} testID="fixtures">
      {_grouped(list).map((entry, position) =>
        entry.kind === 'header' ? (
          <FixtureDateHeader key={`header-${position}`} label={entry.label} />
        ) : (
          <FixtureCard key={`${tab.id}-${entry.match.id}-${position}`} match={entry.match} />
        ),
      )}
    </View>
  );
}

function FixtureDateHeader({ label }: { label: string }) {
  return (
    <View style={styles.dateHeader}>
      <View style={styles.datePill}>
        <AppIcon name="event" size={15} color={palette.brandBlue} />
        <Text style={styles.dateText}>{label}</Text>
      </View>
      <View style={styles.dateLine} />
    </View>
  );
}

function statusColor(status: string): string {
  if (status === 'Result') return palette.successGreen;
  if (status === 'Postponed') return palette.amber;
  return palette.brandBlue;
}

export function FixtureCard({ match }: { match: UpdateItem }) {
  const color = statusColor(match.status);
  const home = match.homeTeam ? _shortTeamName(match.homeTeam) : _teamFromTitle(match.title, 0);
  const away = match.awayTeam ? _shortTeamName(match.awayTeam) : _teamFromTitle(match.title, 1);
  const score = match.hasScore ? `${match.homeScore}-${match.awayScore}` : '';
  return (
    <AppCard radius={14} shadow={false} padding={0} testID={`fixture-${match.id}`}>
      <View style={[styles.topStrip, { backgroundColor: withOpacity(color, 0.08) }]}>
        <AppIcon name="update" size={15} color={color} />
        <Text numberOfLines={1} style={[styles.stripDate, { color }]}>
          {_compactDate(match.dateLabel)}
        </Text>
        <AppIcon name="schedule" size={15} color={palette.mutedText} />
        <Text style={styles.stripTime}>{match.timeLabel || 'TBA'}</Text>
        <Text style={styles.pkt}>PKT</Text>
      </View>
      <View style={styles.cardBody}>
        <View style={styles.leagueRow}>
          <Text numberOfLines={1} style={[styles.league, styles.flex]}>
            {match.league || 'Fixture'}
          </Text>
          <View style={[styles.statusBadge, { backgroundColor: withOpacity(color, 0.1) }]}>
            <Text style={[styles.statusText, { color }]}>{match.status}</Text>
          </View>
        </View>
        {home && away ? (
          <View>
            <View style={styles.teams}>
              <TeamSide name={home} badge={match.homeBadgeUrl} />
              <View style={styles.versus}>
                <Text style={styles.versusText}>VS</Text>
              </View>
              <TeamSide name={away} badge={match.awayBadgeUrl} />
            </View>
            {score ? <Text style={styles.score}>{score}</Text> : null}
          </View>
        ) : (
          <Text numberOfLines={2} style={styles.matchTitle}>
            {match.title}
          </Text>
        )}
        {match.venue ? (
          <View style={styles.venueRow}>
            <AppIcon name="location-on" size={15} color={palette.mutedText} />
            <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.muted, styles.flex]}>
              {match.venue}
            </Text>
          </View>
        ) : null}
      </View>
    </AppCard>
  );
}

function TeamSide({ name, badge }: { name: string; badge: string }) {
  return (
    <View style={styles.side}>
      <TeamBadge name={name} badge={badge} />
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.teamName}>
        {name}
      </Text>
    </View>
  );
}

function TeamBadge({ name, badge }: { name: string; badge: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <View style={styles.badge}>
      {badge && state !== 'failed' ? (
        <Image
          source={{ uri: badge, width: 68, height: 68 }}
          resizeMode="contain"
          resizeMethod="resize"
          style={StyleSheet.absoluteFill}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      ) : null}
      {!badge || state !== 'loaded' ? (
        <View style={styles.fallbackBadge}>
          <Text style={styles.initial}>{_initial(name)}</Text>
        </View>
      ) : null}
    </View>
  );
}

/** The card colour without its alpha, for the tints drawn from it. */
const rgbHex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

export function UpdateContentCard({ item, icon }: { item: UpdateContentItem; icon: IconName }) {
  const color = item.color;
  const tint = (opacity: number) => withOpacity(rgbHex(item.colorValue), opacity);
  return (
    <AppCard padding={16} radius={18} shadow={false}>
      <View style={styles.headerRow}>
        <View style={[styles.contentIcon, { backgroundColor: tint(0.12) }]}>
          <AppIcon name={icon} size={24} color={color} />
        </View>
        <View style={styles.flex}>
          <View style={[styles.statusBadge, styles.categoryPill, { backgroundColor: tint(0.12) }]}>
            <Text style={[styles.statusText, { color }]}>{item.category}</Text>
          </View>
          <Text numberOfLines={1} style={styles.contentTitle}>
            {item.title}
          </Text>
          <Text numberOfLines={2} style={styles.muted}>
            {item.subtitle}
          </Text>
        </View>
      </View>
    </AppCard>
  );
}

function NoFixturesCard({ tab, onRefresh }: { tab: UpdateTabConfig; onRefresh: () => void }) {
  return (
    <AppCard padding={18} radius={18} shadow testID="no-fixtures">
      <View style={styles.headerRow}>
        <View style={styles.mutedIcon}>
          <AppIcon name="sync-problem" size={24} color={palette.mutedText} />
        </View>
        <View style={styles.flex}>
          <Text style={styles.contentTitle}>No current/upcoming fixtures</Text>
          <Text numberOfLines={3} style={styles.muted}>{`${tab.label} fixtures are not available from the selected source right now.`}</Text>
          <Button mode="outlined" compact icon="refresh" onPress={onRefresh} textColor={palette.brandBlue} style={styles.checkAgain} testID="fixtures-check-again">
            Check again
          </Button>
        </View>
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: designTokens.colors.screenBackground },
  page: { padding: 16, paddingBottom: 24, gap: 12, flexGrow: 1 },
  flex: { flex: 1 },
  list: { gap: 10 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  headerIcon: { width: 52, height: 52, borderRadius: 14, backgroundColor: withOpacity(palette.brandBlue, 0.1), alignItems: 'center', justifyContent: 'center' },
  headerTitle: { ...textFont('800'), fontSize: 18, color: palette.brandNavy },
  muted: { ...textFont('500'), fontSize: 13, color: palette.mutedText },
  dateHeader: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 6 },
  datePill: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 10, paddingVertical: 5, borderRadius: 999, backgroundColor: withOpacity(palette.brandBlue, 0.09) },
  dateText: { ...textFont('800'), fontSize: 13, color: palette.brandBlue },
  dateLine: { flex: 1, height: 1, backgroundColor: palette.cardBorder },
  topStrip: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, paddingVertical: 8, borderTopLeftRadius: 14, borderTopRightRadius: 14 },
  stripDate: { ...textFont('800'), fontSize: 13, flex: 1 },
  stripTime: { ...textFont('700'), fontSize: 13, color: palette.tileTitle },
  pkt: { ...textFont('600'), fontSize: 11, color: palette.mutedText },
  cardBody: { padding: 12, gap: 10 },
  leagueRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  league: { ...textFont('600'), fontSize: 12, color: palette.mutedText },
  statusBadge: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 999 },
  statusText: { ...textFont('800'), fontSize: 11.5 },
  categoryPill: { alignSelf: 'flex-start', marginBottom: 4 },
  teams: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  side: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  teamName: { ...textFont('800'), fontSize: 14.5, color: palette.tileTitle, flexShrink: 1 },
  versus: { paddingHorizontal: 8, paddingVertical: 4, borderRadius: 7, backgroundColor: palette.paleBlue },
  versusText: { ...textFont('800'), fontSize: 11, color: palette.brandBlue },
  score: { ...textFont('800'), fontSize: 18, color: palette.brandNavy, textAlign: 'center', marginTop: 6 },
  matchTitle: { ...textFont('800'), fontSize: 15, color: palette.tileTitle },
  venueRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  badge: { width: 34, height: 34, borderRadius: 17, padding: 2, borderWidth: 1, borderColor: palette.cardBorder, backgroundColor: palette.white, overflow: 'hidden' },
  fallbackBadge: { flex: 1, borderRadius: 15, backgroundColor: withOpacity(palette.brandBlue, 0.08), alignItems: 'center', justifyContent: 'center' },
  initial: { ...textFont('800'), fontSize: 14, color: palette.brandBlue },
  contentIcon: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  contentTitle: { ...textFont('800'), fontSize: 15.5, color: palette.tileTitle },
  mutedIcon: { width: 44, height: 44, borderRadius: 12, backgroundColor: withOpacity(palette.mutedText, 0.12), alignItems: 'center', justifyContent: 'center' },
  checkAgain: { alignSelf: 'flex-start', marginTop: 8, borderColor: palette.cardBorder },
  tabBar: { flexDirection: 'row', backgroundColor: palette.white, borderTopWidth: 1, borderTopColor: palette.cardBorder, paddingTop: 6 },
  tabItem: { flex: 1, alignItems: 'center', gap: 2, paddingVertical: 6 },
  tabLabel: { ...textFont('700'), fontSize: 11.5 },
});
