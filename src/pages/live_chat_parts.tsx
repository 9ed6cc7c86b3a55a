// Small pieces the support centre and its conversation share.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textFont } from '../app/theme';
import { palette, withOpacity } from '../core/design_tokens';
import { AppIcon } from '../widgets/app_icon';
import { AppCard } from '../widgets/shared_widgets';
import type { LiveChatTopic } from './live_chat_rules';

/**
 * Tints the tile with the topic's own colour at 12% opacity and gives the icon half the tile's
 * side, rounded to a whole number. The default 44 gives an icon of 22, and the 40 that
 * SelectedTopicBar passes gives 20.
 */
export function TopicIcon({ topic, size = 44 }: { topic: LiveChatTopic; size?: number }) {
  return (
    <View style={[styles.topicIcon, { width: size, height: size, backgroundColor: withOpacity(topic.color, 0.12) }]}>
      <AppIcon name={topic.icon} size={Math.round(size * 0.5)} color={topic.color} />
    </View>
  );
}

/**
 * One colour serves both parts: at full strength for the text and at 12% opacity for the
 * background. The pill's flex-start alignment keeps it as wide as its text instead of stretching
 * across a column.
 */
export function StatusPill({ text, color }: { text: string; color: string }) {
  return (
    <View style={[styles.pill, { backgroundColor: withOpacity(color, 0.12) }]}>
      <Text style={[styles.pillText, { color }]}>{text}</Text>
    </View>
  );
}

/**
 * Fixes the colour to amber, so a caller chooses the wording only and the layout stays with
 * StatusPill.
 */
export function AlreadyOpenPill({ text }: { text: string }) {
  return <StatusPill text={text} color={palette.amber} />;
}

/** The chosen topic over the list or the conversation, with "Change" to go back. */
export function SelectedTopicBar({
  topic,
  onChange,
  status,
  detail,
}: {
  topic: LiveChatTopic;
  onChange: () => void;
  /**
   * Leaving this out drops the pill altogether, while leaving out only its colour falls back to
   * brand blue.
   */
  status?: { readonly text: string; readonly color?: string };
  /**
   * Tested for truthiness, so an empty string hides the line just as undefined does.
   */
  detail?: string;
}) {
  // The text column takes the width left over between the icon and "Change". Long titles are
  // therefore cut to one line with an ellipsis and do not push the button out of the card.
  return (
    <AppCard padding={12} radius={18} testID="selected-topic-bar">
      <View style={styles.barRow}>
        <TopicIcon topic={topic} size={40} />
        <View style={styles.barTexts}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.barTitle}>
            {topic.title}
          </Text>
          {detail ? (
            <Text numberOfLines={1} ellipsizeMode="tail" style={styles.barDetail}>
              {detail}
            </Text>
          ) : null}
          {status ? (
            <View style={styles.barStatus}>
              <StatusPill text={status.text} color={status.color ?? palette.brandBlue} />
            </View>
          ) : null}
        </View>
        <Pressable accessibilityRole="button" onPress={onChange} hitSlop={8} testID="topic-change">
          <Text style={styles.change}>Change</Text>
        </Pressable>
      </View>
    </AppCard>
  );
}

/** A white card row that reacts to a tap, with its trailing mark. */
export function TappableRow({ children, onPress, testID }: { children: ReactNode; onPress: () => void; testID?: string }) {
  // The Pressable wraps the whole card, padding included, so a tap anywhere on it counts. No
  // trailing mark is added here: the caller passes it as the last child of the row.
  return (
    <Pressable accessibilityRole="button" onPress={onPress} testID={testID}>
      <AppCard padding={14} radius={18}>
        <View style={styles.row}>{children}</View>
      </AppCard>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  topicIcon: { borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  pill: { alignSelf: 'flex-start', paddingHorizontal: 8, paddingVertical: 3, borderRadius: 999 },
  pillText: { ...textFont('800'), fontSize: 11.5 },
  barRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  barTexts: { flex: 1, gap: 2 },
  barTitle: { ...textFont('800'), fontSize: 16, color: palette.tileTitle },
  barDetail: { ...textFont('600'), fontSize: 12.5, color: palette.mutedText },
  barStatus: { marginTop: 3 },
  change: { ...textFont('800'), fontSize: 14, color: palette.brandBlue },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
