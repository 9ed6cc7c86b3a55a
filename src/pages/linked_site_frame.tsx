// The frame both builds of the linked-site screen share: the two-line app bar with its
// open-in-browser button, and the third-party notice.
import { useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton, ProgressBar, Tooltip } from 'react-native-paper';

import type { RootScreenProps } from '../app/routes';
import { textFont } from '../app/theme';
import { designTokens, palette, withOpacity } from '../core/design_tokens';
import type { HelpContent } from '../models/help_content';
import { HelpContentStore } from '../services/help_content_store';
import { AppIcon } from '../widgets/app_icon';

export const THIRD_PARTY_NOTICE = 'This page is operated by a third party. Torvia Wallet does not control its content or transactions.';
export const DEFAULT_LINKED_SITE_TITLE = 'Open Supported Third-Party Site';

export type LinkedSiteProps = RootScreenProps<'LinkedSite'>;

/**
 * The route's arguments as the screen uses them. A route can also be reached by a link, so what
 * it may allow is bounded by the service's own content: only hosts the content allows, and
 * auto-paste only while the content switches it on.
 */
export function linkedSiteArgs(params: LinkedSiteProps['route']['params'], content: HelpContent = HelpContentStore.current()) {
  return {
    initialUrl: params.initialUrl,
    title: params.title.trim() || DEFAULT_LINKED_SITE_TITLE,
    autoPasteCredentials: params.autoPasteCredentials && content.autoPasteCredentials,
    allowedWebHosts: new Set(params.allowedWebHosts.filter((host) => content.allowedWebHosts.has(host))),
  };
}

export function useLinkedSiteAppBar(navigation: LinkedSiteProps['navigation'], title: string, host: string | null, onOpenExternal: () => void): void {
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitleAlign: 'left',
      headerTitle: () => <_AppBarTitle title={title} host={host} />,
      headerRight: () => (
        <Tooltip title="Open in browser">
          <IconButton
            icon={({ size, color }) => <AppIcon name="open-in-browser" size={size} color={color} />}
            iconColor={designTokens.colors.appBarIcon}
            accessibilityLabel="Open in browser"
            onPress={onOpenExternal}
            testID="linked-site-open-external"
          />
        </Tooltip>
      ),
    });
  }, [navigation, title, host, onOpenExternal]);
}

function _AppBarTitle({ title, host }: { title: string; host: string | null }) {
  return (
    <View style={styles.titleBox}>
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.title} testID="linked-site-title">
        {title}
      </Text>
      {host ? (
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.host} testID="linked-site-host">
          {`Third-party site: ${host}`}
        </Text>
      ) : null}
    </View>
  );
}

export function ThirdPartyNotice() {
  return (
    <View style={styles.notice} testID="linked-site-notice">
      <AppIcon name="info-outline" size={20} color={palette.amber} />
      <Text style={styles.noticeText}>{THIRD_PARTY_NOTICE}</Text>
    </View>
  );
}

/** Determinate between 1 and 99, moving without a value at 0 and 100. */
export function LinkedSiteProgressBar({ progress }: { progress: number }) {
  const determinate = progress >= 1 && progress <= 99;
  return (
    <View testID="linked-site-progress" accessibilityValue={determinate ? { min: 0, max: 100, now: progress } : undefined}>
      <ProgressBar indeterminate={!determinate} progress={determinate ? progress / 100 : undefined} color={palette.brandBlue} style={styles.bar} />
    </View>
  );
}

const styles = StyleSheet.create({
  titleBox: { flexShrink: 1, marginLeft: 0 },
  title: { ...textFont('800'), fontSize: 18, color: designTokens.colors.appBarTitle },
  host: { ...textFont('600'), fontSize: 12, color: palette.mutedText },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
    backgroundColor: withOpacity(palette.amber, 0.1),
  },
  noticeText: { ...textFont('600'), flex: 1, fontSize: 13, lineHeight: 18, color: palette.tileTitle },
  bar: { height: 3, backgroundColor: withOpacity(palette.brandBlue, 0.12) },
});
