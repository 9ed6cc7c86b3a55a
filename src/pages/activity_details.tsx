// The details of one activity: a deposit's proof image alone, or every field with the proof and,
// for a pending withdrawal, the cancel button.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Tooltip } from 'react-native-paper';

import { textFont } from '../app/theme';
import { ActionDeduplicator } from '../core/action_guard';
import { accentTextColor, palette, withOpacity } from '../core/design_tokens';
import { ActionAlreadyRunningException, AppOfflineException, TimeoutError } from '../core/errors';
import type { ScreenContext } from '../core/message_host';
import type { ActivityItem } from '../models/activity_item';
import type { HelpContent } from '../models/help_content';
import { ensureOnlineForAction, showOfflineMessage } from '../services/connectivity_service';
import { HelpContentStore } from '../services/help_content_store';
import { RequestStore } from '../services/task_request_store';
import { AppIcon, type IconName } from '../widgets/app_icon';
import { useDisplayUri } from '../widgets/use_display_uri';
import { friendlyActionError, useScreenContext } from '../widgets/messages';
import { ZoomView } from '../widgets/zoom_view';
import { activityAccent, activityArrow } from './activity_card';
import { confirmDialog, type DialogPresenter } from './dialog_presenter';

/** Floating bars of the history screens stay for 2 seconds. */
export const HISTORY_MESSAGE_MS = 2000;
export const PROOF_LOAD_FAILED = 'Unable to load screenshot';
/**
 * One key for every request, not one per id, so cancelling two different requests counts as the
 * same action for `ActionDeduplicator`.
 */
export const CANCEL_REQUEST_KEY = 'cancel-request';

export function _showSnackBar(context: ScreenContext, text: string): void {
  context.showMessage(text, { durationMs: HISTORY_MESSAGE_MS });
}

/** Opens the details of `item`; completes when they close. */
export function showActivityDetailDialog(presenter: DialogPresenter, item: ActivityItem, content: HelpContent): Promise<void> {
  // Only a deposit with a proof address opens as a bare image. An address of nothing but spaces
  // counts as none, so such a deposit shows the full details, as a withdrawal does with or without
  // a proof.
  const proofUrl = item.proofUrl.trim();
  if (item.isSubmit && proofUrl !== '') {
    return presenter.present<void>(() => <SubmitProofOnlyDialog proofUrl={proofUrl} />, { dismissValue: undefined, bare: true });
  }
  // `close` becomes the dialog's `onClose`, which serves both the close button and a successful
  // cancel.
  return presenter.present<void>((close) => <ActivityDetailDialog item={item} content={content} presenter={presenter} onClose={close} />, {
    dismissValue: undefined,
  });
}

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * Holds either an image's pixel size or a size in layout units; `fitInside` turns the first into
 * the second.
 */
interface Box {
  readonly width: number;
  readonly height: number;
}

interface ProofImageProps {
  readonly uri: string;
  readonly fit: 'cover' | 'contain';
  readonly style: object;
  /** The box while loading and after a failure; default the image's own box. */
  readonly spinnerBox?: Box;
  readonly failedBox?: Box;
  /** Told the image's pixel size once it has loaded. */
  readonly onSize?: (size: Box) => void;
}

/** A network image with a spinner while it loads and a text when it cannot be loaded. */
export function ProofImage({ uri: address, fit, style, spinnerBox, failedBox, onSize }: ProofImageProps) {
  const display = useDisplayUri(address);
  // Nothing sets this back to 'loading' when the address changes. The callers here therefore pass
  // the address as `key` too, so that a new address mounts a fresh component instead of inheriting
  // 'loaded' or 'failed'.
  const [loadState, setState] = useState<LoadState>('loading');
  const uri = display.kind === 'ready' ? display.uri : '';
  // The address comes first: while it is resolving the state is 'loading', and if that fails it is
  // 'failed', whatever `loadState` says. The image's own progress counts only once the address is
  // ready.
  const state: LoadState = display.kind === 'failed' ? 'failed' : display.kind === 'resolving' ? 'loading' : loadState;
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not only in `useRef`, because React's strict mode in development runs the
    // cleanup and then the effect once more, which would otherwise leave the flag false on a
    // mounted component.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const loaded = () => {
    // Set before the size is asked for, so the spinner goes away even when the size lookup fails
    // or is not wanted.
    setState('loaded');
    if (!onSize) return;
    Image.getSize(
      uri,
      (width, height) => {
        // The answer comes later, possibly after the component is gone. A zero width or height is
        // dropped because `fitInside` divides by both.
        if (shown.current && width > 0 && height > 0) onSize({ width, height });
      },
      () => undefined, // the image keeps the full box
    );
  };
  // The image is no longer mounted in this state, so the failure lasts until the component is
  // mounted anew. `failedBox` stands last in the style list so that its width and height override
  // those of `style`.
  if (state === 'failed') {
    return (
      <View style={[style, styles.placeholder, failedBox]} testID="proof-image-failed">
        <AppIcon name="image-not-supported" size={28} color={palette.mutedText} />
        <Text style={styles.failedText}>{PROOF_LOAD_FAILED}</Text>
      </View>
    );
  }
  // The image is mounted beneath the spinner, since it has to be there to load and to end the
  // 'loading' state. The spinner's layer ignores touches, so they reach what lies below.
  // `spinnerBox` overrides the size only while loading.
  return (
    <View style={[style, styles.imageHolder, state === 'loading' ? spinnerBox : null]}>
      {display.kind === 'ready' ? (
      <Image
        source={{ uri }}
        resizeMode={fit}
        // Android decodes a large screenshot at the size it is shown, not at full resolution.
        resizeMethod="resize"
        style={StyleSheet.absoluteFill}
        onLoad={loaded}
        onError={() => setState('failed')}
        testID="proof-image"
        accessibilityIgnoresInvertColors
      />
      ) : null}
      {state === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.placeholder]} pointerEvents="none">
          <ActivityIndicator color={palette.brandBlue} testID="proof-image-loading" />
        </View>
      ) : null}
    </View>
  );
}

/** The largest box of the image's shape inside `bounds`. */
export function fitInside(image: Box, bounds: Box): Box {
  // The smaller ratio wins, so neither side exceeds the bounds. A 1080 x 2400 screenshot in 334 x
  // 460 gives min(0.309, 0.192), hence 207 x 460. The scale may exceed 1: a 100 x 100 image in the
  // same bounds grows to 334 x 334.
  const scale = Math.min(bounds.width / image.width, bounds.height / image.height);
  return { width: Math.round(image.width * scale), height: Math.round(image.height * scale) };
}

export function SubmitProofOnlyDialog({ proofUrl }: { proofUrl: string }) {
  const window = useWindowDimensions();
  // Leaves a margin around the image, caps it at 340 x 460 and never goes below 120 on either
  // side. A 390 x 844 window gives min(340, 334) = 334 by min(460, 684) = 460.
  const bounds = { width: Math.max(120, Math.min(340, window.width - 56)), height: Math.max(120, Math.min(460, window.height - 160)) };
  const [imageSize, setImageSize] = useState<Box | null>(null);
  // Until the pixel size is known the full bounds are used, and they remain if the lookup fails.
  // Once it is known the box takes the image's shape, so `contain` leaves no empty bands and the
  // rounded corners sit on the image itself.
  const box = imageSize ? fitInside(imageSize, bounds) : bounds;
  return (
    <View testID="proof-only-dialog">
      <ProofImage
        key={proofUrl}
        uri={proofUrl}
        fit="contain"
        style={[styles.proofOnly, box]}
        spinnerBox={{ width: 220, height: 220 }}
        failedBox={{ width: 260, height: 180 }}
        onSize={setImageSize}
      />
    </View>
  );
}

/** The image scaled to fit, to pinch and drag, above the screen; back or a tap outside closes it. */
export function showImageViewer(presenter: DialogPresenter, uri: string): Promise<void> {
  return presenter.present<void>(() => <ProofViewer proofUrl={uri} />, { dismissValue: undefined, bare: true });
}

/**
 * The preview fills its frame and may crop the screenshot (`cover`); a tap opens the viewer, which
 * shows the whole image.
 */
export function _TaskProofImage({ proofUrl, presenter }: { proofUrl: string; presenter: DialogPresenter }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Open proof image"
      onPress={() => void showImageViewer(presenter, proofUrl)}
      testID="task-proof-image"
    >
      <ProofImage key={proofUrl} uri={proofUrl} fit="cover" style={styles.taskProof} />
    </Pressable>
  );
}

/** The proof scaled to fit, to pinch and drag. */
function ProofViewer({ proofUrl }: { proofUrl: string }) {
  const window = useWindowDimensions();
  // The zoom area and the image inside it get the same size, and no spinner or failure box is
  // passed, so the viewer keeps its size in every load state. A 390 x 844 window gives 350 x 684.
  const size = { width: Math.max(120, window.width - 40), height: Math.max(120, window.height - 160) };
  return (
    <View style={[styles.viewer, size]} testID="proof-viewer">
      <ZoomView size={size}>
        <ProofImage key={proofUrl} uri={proofUrl} fit="contain" style={size} />
      </ZoomView>
    </View>
  );
}

export function _ActivityDetailRow({ icon, label, value, accent }: { icon: IconName; label: string; value: string; accent: string }) {
  return (
    <View style={styles.detailRow}>
      <View style={styles.detailIcon}>
        <AppIcon name={icon} size={20} color={accent} />
      </View>
      <View style={styles.detailTexts}>
        <Text style={styles.detailLabel}>{label}</Text>
        <Text style={styles.detailValue}>{value}</Text>
      </View>
    </View>
  );
}

/** Only a pending withdrawal with an id can be cancelled. */
export function _canCancelRequest(item: ActivityItem): boolean {
  // The status is trimmed and lower-cased as in `statusLook`, so a card that shows the pending
  // icon also passes this test. The id must not be blank because `RequestStore.cancelRequest` is
  // given nothing else to find the request by.
  return item.isRequest && item.status.trim().toLowerCase() === 'pending' && item.id.trim() !== '';
}

interface ActivityDetailDialogProps {
  readonly item: ActivityItem;
  readonly content: HelpContent;
  readonly presenter: DialogPresenter;
  readonly onClose: () => void;
}

/**
 * Lists the fields, then the proof if there is one, then the cancel button if `_canCancelRequest`
 * allows it. The presenter is passed on because both the image viewer and the cancel confirmation
 * open through it.
 */
export function ActivityDetailDialog({ item, content, presenter, onClose }: ActivityDetailDialogProps) {
  const accent = activityAccent(item);
  const proofUrl = item.proofUrl.trim();
  const window = useWindowDimensions();
  // These four rows are always shown, even with an empty value; the account rows below are added
  // only when they have one. Each label is also the row's React key, so the label texts in the
  // content record have to differ from each other.
  const rows: { icon: IconName; label: string; value: string }[] = [
    { icon: 'assignment', label: content.activityAmountLabel, value: item.amount },
    { icon: 'swap-horiz', label: content.activityMethodLabel, value: item.method },
    { icon: 'schedule', label: 'Submitted', value: item.submittedAt },
    { icon: 'verified', label: 'Review Status', value: content.requestStatusLabelForActivity(item) },
  ];
  if (item.accountTitle) rows.push({ icon: 'badge', label: content.activityAccountTitleLabel, value: item.accountTitle });
  if (item.accountNumber) rows.push({ icon: 'receipt', label: content.activityAccountNumberLabel, value: item.accountNumber });
  if (item.bankName) rows.push({ icon: 'account-balance', label: content.activityBankNameLabel, value: item.bankName });

  // The height limit makes long details scroll inside the dialog instead of running past the
  // window.
  return (
    <ScrollView style={{ maxHeight: window.height - 120 }} testID="activity-detail-dialog">
      <View style={styles.header}>
        <View style={[styles.headerIcon, { backgroundColor: withOpacity(accent, 0.1) }]}>
          <AppIcon name={activityArrow(item)} size={28} color={accent} />
        </View>
        <View style={styles.headerTexts}>
          <Text style={styles.headerTitle}>{content.requestTypeLabelForActivity(item)}</Text>
          <Text style={styles.headerSubtitle}>{item.submittedAt}</Text>
        </View>
        <Tooltip title="Close">
          <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} hitSlop={8} testID="activity-detail-close">
            <AppIcon name="close" size={24} color={palette.mutedText} />
          </Pressable>
        </Tooltip>
      </View>
      <View style={styles.rows}>
        {rows.map((row) => (
          <_ActivityDetailRow key={row.label} icon={row.icon} label={row.label} value={row.value} accent={accent} />
        ))}
      </View>
      {proofUrl !== '' ? (
        <View style={styles.proofSection}>
          <Text style={styles.proofHeading}>{content.activityProofLabel}</Text>
          {item.proofFileName ? (
            <Text numberOfLines={1} ellipsizeMode="tail" style={styles.proofName}>
              {item.proofFileName}
            </Text>
          ) : null}
          <_TaskProofImage proofUrl={proofUrl} presenter={presenter} />
        </View>
      ) : null}
      {_canCancelRequest(item) ? <CancelRequestButton item={item} content={content} presenter={presenter} onCanceled={onClose} /> : null}
    </ScrollView>
  );
}

interface CancelRequestButtonProps {
  readonly item: ActivityItem;
  readonly content: HelpContent;
  readonly presenter: DialogPresenter;
  /** Closes the detail dialog. */
  readonly onCanceled: () => void;
}

/**
 * Runs the cancel as a fixed sequence: online check, confirmation, the call itself, then a message
 * and closing the details. The screen may disappear during any of the waits, so `isShown` is asked
 * again after each one before anything on the screen is touched.
 */
export function CancelRequestButton({ item, content, presenter, onCanceled }: CancelRequestButtonProps) {
  const context = useScreenContext();
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while state shows only after the next render, so two quick taps would
  // both still see `busy` as false. It also covers the online check and the confirmation, during
  // which the button is still displayed.
  const busyRef = useRef(false);
  // The label comes from the content record and is lower-cased inside sentences: "Withdrawal"
  // gives "Cancel withdrawal?" as the title and "Keep Withdrawal" on the button.
  const word = content.requestRequestLabel;

  const _cancelRequest = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    try {
      // Checked before the question, so an offline user is not asked to confirm something that
      // cannot be sent. This return and the one after the question still pass through `finally`.
      if (!(await ensureOnlineForAction(context)) || !context.isShown()) return;
      const confirmed = await confirmDialog(
        presenter,
        {
          title: `Cancel ${word.toLowerCase()}?`,
          text: `This will cancel your pending ${word.toLowerCase()}.`,
          noLabel: `Keep ${word}`,
          yesLabel: `Cancel ${word}`,
        },
        'cancel-request-confirm',
      );
      if (!confirmed || !context.isShown()) return;
      // Only now does the spinner replace the button; a declined confirmation never shows it.
      setBusy(true);
      try {
        // Awaited inside the inner `try`, so a refused duplicate, a lost connection and a timeout
        // all arrive in the `catch` below.
        await ActionDeduplicator.run(CANCEL_REQUEST_KEY, () => RequestStore.cancelRequest(item.id));
        // If the screen has gone the request stays cancelled; only the message and the closing are
        // skipped.
        if (!context.isShown()) return;
        _showSnackBar(context, HelpContentStore.text('messageRequestCanceled', 'Request canceled.'));
        onCanceled();
      } catch (error) {
        if (!context.isShown()) return;
        // Specific errors come first and the general failure text last, so an unknown error still
        // tells the user something. The details stay open after each of these, and the button
        // returns for another try.
        if (error instanceof AppOfflineException) showOfflineMessage(context);
        else if (error instanceof ActionAlreadyRunningException) _showSnackBar(context, friendlyActionError(error));
        else if (error instanceof TimeoutError) _showSnackBar(context, HelpContentStore.text('messageActionTimedOut', 'This action timed out. Try again.'));
        else _showSnackBar(context, HelpContentStore.text('messageRequestCancelFailed', 'Could not cancel request. Try again.'));
      }
    } finally {
      // Runs on every way out, early returns included; without it, declining the confirmation once
      // would leave the button dead. The ref is cleared in any case, the state only while the
      // screen is shown.
      busyRef.current = false;
      if (context.isShown()) setBusy(false);
    }
  };

  // Takes the button's place with the same 48 height and 18 top margin, so the content above does
  // not jump.
  if (busy) {
    return (
      <View style={styles.cancelBusy} testID="cancel-request-busy">
        <ActivityIndicator color={palette.alertRed} />
      </View>
    );
  }
  return (
    <Pressable accessibilityRole="button" onPress={() => void _cancelRequest()} style={styles.cancelButton} testID="cancel-request-button">
      <AppIcon name="cancel" size={20} color={palette.alertRed} />
      <Text style={styles.cancelLabel}>{`Cancel ${word}`}</Text>
    </Pressable>
  );
}

/**
 * `aspectRatio` is width over height, so a proof preview 322 wide is 280 high. The viewer hides
 * its overflow so that a zoomed image stays within the rounded frame, and `minWidth: 0` lets long
 * header and detail texts wrap instead of widening their row.
 */
const styles = StyleSheet.create({
  placeholder: { alignItems: 'center', justifyContent: 'center', backgroundColor: palette.paleBlue },
  imageHolder: { overflow: 'hidden', backgroundColor: palette.paleBlue },
  failedText: { ...textFont('600'), fontSize: 14, color: palette.mutedText, marginTop: 8, textAlign: 'center' },
  proofOnly: { borderRadius: 18 },
  taskProof: { width: '100%', aspectRatio: 1.15, borderRadius: 16 },
  viewer: { borderRadius: 20, overflow: 'hidden', backgroundColor: palette.paleBlue },
  header: { flexDirection: 'row', alignItems: 'center' },
  headerIcon: { width: 54, height: 54, borderRadius: 16, alignItems: 'center', justifyContent: 'center', marginRight: 14 },
  headerTexts: { flex: 1, minWidth: 0 },
  headerTitle: { ...textFont('800'), fontSize: 22, color: palette.brandNavy },
  headerSubtitle: { ...textFont('500'), fontSize: 13, color: palette.mutedText, marginTop: 2 },
  rows: { gap: 10, marginTop: 18 },
  detailRow: { flexDirection: 'row', alignItems: 'center', backgroundColor: palette.paleBlue, borderRadius: 16, padding: 10 },
  detailIcon: { width: 38, height: 38, borderRadius: 12, backgroundColor: palette.white, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  detailTexts: { flex: 1, minWidth: 0 },
  detailLabel: { ...textFont('600'), fontSize: 12.5, color: palette.mutedText },
  detailValue: { ...textFont('800'), fontSize: 15, color: palette.brandNavy, marginTop: 1 },
  proofSection: { marginTop: 18, gap: 6 },
  proofHeading: { ...textFont('800'), fontSize: 16, color: palette.brandNavy },
  proofName: { ...textFont('500'), fontSize: 13, color: palette.mutedText },
  cancelBusy: { height: 48, alignItems: 'center', justifyContent: 'center', marginTop: 18 },
  cancelButton: {
    minHeight: 48,
    marginTop: 18,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.alertRed,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  cancelLabel: { ...textFont('800'), fontSize: 15, color: accentTextColor(palette.alertRed) },
});
