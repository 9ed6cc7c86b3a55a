/*
 * Shows the deposits and withdrawals awaiting a decision and lets staff approve or reject each
 * one. The queue arrives as a live sequence from the console store, passes through `LiveGate` and
 * becomes one card per review. A button press sends the card's review back to the store's
 * `decide`, which reads the record again before writing. No code here removes a decided card: it
 * goes when the queue next arrives without it.
 */
import { useMemo } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Button, Card, Chip, Text } from 'react-native-paper';

import { designTokens, palette } from '../core/design_tokens';
import { useDisplayUri } from '../widgets/use_display_uri';
import { useConsoleStore } from './console_context';
import { EmptyNote, LiveGate, SectionTitle, useConsoleAction, useLive } from './console_widgets';
import type { PendingReview, ReviewDecision } from './review_queue_store';

export function ReviewsSection() {
  const store = useConsoleStore();
  // `watchQueue` builds a new sequence on each call, so the memo keeps one for as long as the
  // store is the same. Without it, every render would hand `useLive` a different sequence.
  const queue = useLive(useMemo(() => store.reviews.watchQueue(), [store]));
  return (
    <LiveGate state={queue}>
      {({ deposits, withdrawals }) => (
        <View>
          <SectionTitle>Pending deposits ({deposits.length})</SectionTitle>
          {deposits.length === 0 && <EmptyNote>No deposit is waiting for review.</EmptyNote>}
          {deposits.map((review) => (
            <ReviewCard key={review.path} review={review} />
          ))}
          <SectionTitle>Pending withdrawals ({withdrawals.length})</SectionTitle>
          {withdrawals.length === 0 && <EmptyNote>No withdrawal is waiting for review.</EmptyNote>}
          {withdrawals.map((review) => (
            <ReviewCard key={review.path} review={review} />
          ))}
        </View>
      )}
    </LiveGate>
  );
}

function Detail({ label, value }: { label: string; value: string }) {
  // Callers pass possibly empty values and rely on this to drop the whole row, label included. The
  // joined values filter out blanks first, so a customer with only a phone shows just the phone,
  // without a separator, and one with neither gives '' and no row.
  if (value === '') return null;
  return (
    <Text style={styles.detail}>
      <Text style={styles.detailLabel}>{label}: </Text>
      {value}
    </Text>
  );
}

function ReviewCard({ review }: { review: PendingReview }) {
  const store = useConsoleStore();
  // `busy` disables both buttons of the card, so Approve cannot be pressed while a Reject from the
  // same card is still running.
  const { busy, run } = useConsoleAction();
  const { item } = review;
  const decide = (decision: ReviewDecision) => run(() => store.reviews.decide(review, decision));
  // Selects the layout: a deposit gets the proof column and "Paid to", a withdrawal gets "Pay to"
  // and, when the bank's name differs from the method, a separate bank row.
  const isDeposit = review.kind === 'Submit';
  return (
    <Card mode="outlined" style={styles.card} testID={`review-${item.id}`}>
      <Card.Content style={styles.content}>
        <View style={styles.facts}>
          <View style={styles.heading}>
            <Text variant="titleMedium" style={styles.amount}>
              {item.amount}
            </Text>
            <Chip compact icon="clock-outline" style={styles.chip}>
              {item.status}
            </Chip>
          </View>
          <Detail label="Customer" value={[review.customerName, review.customerContact].filter(Boolean).join(' · ')} />
          <Detail label="Linked-site user" value={review.linkedSiteUsername} />
          <Detail label="Method" value={item.method} />
          <Detail label={isDeposit ? 'Paid to' : 'Pay to'} value={[item.accountTitle, item.accountNumber].filter(Boolean).join(' · ')} />
          {!isDeposit && item.bankName !== item.method && <Detail label="Bank" value={item.bankName} />}
          <Detail label="Filed" value={item.dateTimeLabel} />
          <Detail label="Record" value={review.path} />
        </View>
        {isDeposit && (
          <View style={styles.proof}>
            {item.proofUrl ? (
              <ProofThumbnail address={item.proofUrl} label={`Payment proof ${item.proofFileName}`} testID={`proof-${item.id}`} />
            ) : (
              <Text style={styles.detail}>No proof image</Text>
            )}
            <Text style={styles.caption} numberOfLines={1}>
              {item.proofFileName}
            </Text>
          </View>
        )}
      </Card.Content>
      <Card.Actions>
        <Button mode="outlined" textColor={palette.alertRed} onPress={() => decide('Rejected')} disabled={busy} testID={`reject-${item.id}`}>
          Reject
        </Button>
        <Button mode="contained" buttonColor={palette.successGreen} onPress={() => decide('Approved')} disabled={busy} testID={`approve-${item.id}`}>
          Approve
        </Button>
      </Card.Actions>
    </Card>
  );
}

/**
 * The facts need at least 240, the gap 16 and the proof 180, so a deposit card whose content is
 * narrower than 436 wraps the proof below the facts. The image, its column and the caption share
 * the width 180; change them together.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 12, backgroundColor: designTokens.colors.surface, borderColor: palette.cardBorder },
  content: { flexDirection: 'row', gap: 16, flexWrap: 'wrap' },
  facts: { flex: 1, minWidth: 240, gap: 2 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 4 },
  amount: { color: palette.tileTitle },
  chip: { backgroundColor: palette.paleBlue },
  detail: { color: palette.tileTitle },
  detailLabel: { color: palette.mutedText },
  proof: { width: 180, alignItems: 'center' },
  proofImage: { width: 180, height: 180, borderRadius: 8, backgroundColor: palette.paleBlue },
  caption: { color: palette.mutedText, fontSize: 12, marginTop: 4, maxWidth: 180 },
});

/**
 * A component of its own because the hook has to run on every render, while `ReviewCard` shows an
 * image only for deposits that have a proof address.
 */
function ProofThumbnail({ address, label, testID }: { address: string; label: string; testID: string }) {
  const image = useDisplayUri(address, useConsoleStore().images);
  if (image.kind === 'failed') return <Text style={styles.detail}>Proof image unavailable</Text>;
  // The empty box uses the image's own style, so the card keeps its size when the picture replaces
  // it.
  if (image.kind === 'resolving') return <View style={styles.proofImage} />;
  // `contain` scales the proof to fit without cropping, so details near its edges stay visible to
  // the reviewer.
  return <Image source={{ uri: image.uri }} style={styles.proofImage} resizeMode="contain" accessibilityRole="image" accessibilityLabel={label} testID={testID} />;
}
