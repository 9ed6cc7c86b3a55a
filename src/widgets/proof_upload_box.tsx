/*
 * Draws a pressable box of fixed height with two faces, chosen by whether a proof is given. The
 * empty face shows the invitation texts; the picked face shows a thumbnail, the name, the size
 * and, during an upload, a progress bar. The box keeps no state: proof, progress and the disabled
 * flag come from the parent, and a press on either face only calls the parent's handler.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { textFont } from '../app/theme';
import { palette, withOpacity } from '../core/design_tokens';
import { byteSizeLabel } from '../models/task_flow_form';
import { AppIcon } from './app_icon';
import { UploadProgressBar } from './upload_progress_bar';

/**
 * The parent owns this value; passing null in its place brings the empty face back.
 */
export interface PickedProof {
  readonly previewUri: string;
  /** Absent when the picker gave no name. */
  readonly name: string | null;
  /**
   * A raw byte count, turned into readable text only when it is drawn.
   */
  readonly sizeBytes: number;
}

/**
 * The caller supplies the wording. Title, subtitle and select label appear only on the empty face,
 * the unnamed label only on the picked one.
 */
export interface ProofUploadBoxTexts {
  readonly title: string;
  readonly subtitle: string;
  readonly selectLabel: string;
  /** Stands in for a picked file without a name. */
  readonly unnamedLabel: string;
}

export interface ProofUploadBoxProps {
  readonly proof: PickedProof | null;
  readonly texts: ProofUploadBoxTexts;
  /** 0..1 while the picked image is being uploaded; null otherwise. */
  readonly uploadProgress: number | null;
  /**
   * Independent of the upload progress: a running upload does not block presses by itself, so a
   * parent that wants that must set this flag too.
   */
  readonly disabled: boolean;
  /**
   * Called for the first pick and also when a picked image is pressed, so the handler must cope
   * with a proof already being there.
   */
  readonly onPress: () => void;
}

const RADIUS = 22;

/** The tap target for a proof image: a dashed invitation, or the picked image with its name and size. */
export function ProofUploadBox({ proof, texts, uploadProgress, disabled, onPress }: ProofUploadBoxProps) {
  // The proof alone selects the face and the border style. Upload progress is not passed to the
  // empty face, so it has no effect while the proof is null.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.box, proof ? styles.picked : styles.empty]}
      testID="proof-upload-box"
    >
      {proof ? <PickedContent proof={proof} texts={texts} uploadProgress={uploadProgress} /> : <EmptyContent texts={texts} />}
    </Pressable>
  );
}

function EmptyContent({ texts }: { texts: ProofUploadBoxTexts }) {
  return (
    <View style={styles.row}>
      <View style={styles.circle}>
        <AppIcon name="add-photo-alternate" size={24} color={palette.brandBlue} />
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={1} style={styles.title}>
          {texts.title}
        </Text>
        <Text numberOfLines={1} style={styles.subtitle}>
          {texts.subtitle}
        </Text>
        <View style={styles.pill}>
          <Text style={styles.pillText}>{texts.selectLabel}</Text>
        </View>
      </View>
      <AppIcon name="add" size={22} color={palette.brandBlue} />
    </View>
  );
}

function PickedContent({ proof, texts, uploadProgress }: { proof: PickedProof; texts: ProofUploadBoxTexts; uploadProgress: number | null }) {
  // Progress is compared with null rather than tested for truth, so the bar already shows at 0,
  // when an upload has just begun. The name falls back only when it is null; an empty name stays
  // empty.
  return (
    <View style={styles.row}>
      <Image source={{ uri: proof.previewUri }} resizeMode="cover" style={styles.thumbnail} testID="proof-thumbnail" />
      <View style={styles.texts}>
        <Text numberOfLines={2} style={styles.title} testID="proof-file-name">
          {proof.name ?? texts.unnamedLabel}
        </Text>
        <Text style={styles.subtitle} testID="proof-file-size">
          {byteSizeLabel(proof.sizeBytes)}
        </Text>
        {uploadProgress !== null ? <UploadProgressBar progress={uploadProgress} style={styles.progress} testID="proof-upload-progress" /> : null}
      </View>
      <AppIcon name="edit" size={20} color={palette.brandBlue} />
    </View>
  );
}

/**
 * The fixed height and the equal border widths of both faces keep the form from shifting when an
 * image is picked. The text column takes the width left between the picture and the trailing icon,
 * and its zero minimum width lets long file names shrink and truncate instead of pushing that icon
 * out.
 */
const styles = StyleSheet.create({
  box: { height: 124, borderRadius: RADIUS, paddingVertical: 8, paddingHorizontal: 14, justifyContent: 'center', marginBottom: 16 },
  empty: { borderWidth: 1.4, borderStyle: 'dashed', borderColor: withOpacity(palette.mutedText, 0.38), backgroundColor: palette.white },
  picked: { borderWidth: 1.4, borderColor: palette.brandBlue, backgroundColor: palette.white },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  circle: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: palette.paleBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, minWidth: 0 },
  title: { ...textFont('800'), fontSize: 15.5, color: palette.brandNavy },
  subtitle: { ...textFont('500'), fontSize: 13, color: palette.mutedText, marginTop: 2 },
  pill: {
    alignSelf: 'flex-start',
    marginTop: 8,
    borderRadius: 999,
    backgroundColor: palette.paleBlue,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  pillText: { ...textFont('800'), fontSize: 12, color: palette.brandBlue },
  thumbnail: { width: 88, height: 108, borderRadius: 12, backgroundColor: palette.paleBlue },
  progress: { marginTop: 8 },
});
