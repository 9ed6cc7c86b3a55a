// The home screen's linked-site card: the account status, the linked-site username and password
// with copy and reveal buttons, the nudge to complete the profile and the button that opens the site.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textFont } from '../app/theme';
import { palette, withOpacity } from '../core/design_tokens';
import type { AppUserProfile } from '../models/app_user_profile';
import { AppIcon, type IconName } from '../widgets/app_icon';
import { gradientFill } from '../widgets/gradient_fill';
import { AccountStatusBadge, AppCard, PrimaryButton } from '../widgets/shared_widgets';

/** The profile as the screen has it: still awaited, there, or absent (nobody signed in, or the watch failed). */
export type ProfileView =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'ready'; readonly profile: AppUserProfile }
  | { readonly kind: 'absent' };

/**
 * Maps both the waiting and the absent case to null, so code that must tell those two apart has to
 * keep the view itself, as missingCredentialText does.
 */
export const profileOf = (view: ProfileView): AppUserProfile | null => (view.kind === 'ready' ? view.profile : null);

/** What a credential row says when the profile holds no value for it. */
export const missingCredentialText = (view: ProfileView): string => (view.kind === 'waiting' ? 'Loading...' : 'Not assigned');

/** One "*" per character while hidden, so the row shows the password's length and nothing else. */
export const maskedPassword = (password: string): string => '*'.repeat(Array.from(password).length);

/**
 * One blank field is enough, and values are trimmed first, so a phone of " " counts as missing.
 * Keep these three fields in step with the ones profileCompletionText tests, or the banner could
 * appear with only its general closing text.
 */
export function _needsProfileAttention(profile: AppUserProfile): boolean {
  return [profile.phone, profile.torviaUsername, profile.torviaPassword].some((value) => value.trim() === '');
}

/**
 * The order of the tests is the priority: with the phone and both credentials blank, the user is
 * asked for the phone number first, and the credentials are mentioned once the phone is filled in.
 */
export function profileCompletionText(profile: AppUserProfile): string {
  if (profile.phone.trim() === '') return 'Add your mobile number to complete your profile.';
  if (profile.torviaUsername.trim() === '' || profile.torviaPassword.trim() === '') {
    return 'Linked-site credentials are still being prepared. Tap to review profile.';
  }
  // Reached when all three fields are filled, a case in which LinkedSiteCard leaves the banner
  // out.
  return 'Review profile details.';
}

export interface CredentialRowProps {
  readonly icon: IconName;
  readonly label: string;
  /**
   * The finished text to draw: the caller has already masked it or put the missing-value text in
   * its place.
   */
  readonly value: string;
  /** Null while there is nothing to copy. */
  readonly onCopy: (() => void) | null;
  /**
   * Sits between the texts and the copy button; the password row passes its eye button here.
   */
  readonly trailing?: ReactNode;
  /**
   * Also the stem for the inner ids: "credential-username" yields "credential-username-value" and
   * "credential-username-copy", which the tests look up, so renaming it breaks them.
   */
  readonly testID: string;
}

/**
 * The text column has flex 1 and minWidth 0, so a long value shrinks to one line with an ellipsis
 * instead of pushing the buttons out of the row.
 */
export function CredentialRow({ icon, label, value, onCopy, trailing, testID }: CredentialRowProps) {
  return (
    <View style={styles.credentialRow} testID={testID}>
      <View style={styles.whiteBox}>
        <AppIcon name={icon} size={20} color={palette.brandBlue} />
      </View>
      <View style={styles.credentialTexts}>
        <Text style={styles.credentialLabel}>{label}</Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.credentialValue} testID={`${testID}-value`}>
          {value}
        </Text>
      </View>
      {trailing}
      <_RowButton icon="content-copy" label={`Copy ${label}`} onPress={onCopy} testID={`${testID}-copy`} />
    </View>
  );
}

function _RowButton({ icon, label, onPress, testID }: { icon: IconName; label: string; onPress: (() => void) | null; testID: string }) {
  // A null handler is the one sign of a disabled button. The accessibility state, the blocked
  // press and the faded style all follow from it, so they cannot disagree.
  const enabled = onPress !== null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress ?? undefined}
      hitSlop={6}
      style={[styles.rowButton, !enabled && styles.rowButtonDisabled]}
      testID={testID}
    >
      <AppIcon name={icon} size={19} color={palette.brandBlue} />
    </Pressable>
  );
}

/**
 * Needs a real profile, so the caller has to rule out null first. The text is worked out on each
 * render and therefore follows the profile as its fields are filled in.
 */
export function _ProfileCompletionBanner({ profile, onPress }: { profile: AppUserProfile; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.banner} testID="profile-completion-banner">
      <AppIcon name="info-outline" size={20} color={palette.amber} />
      <Text style={styles.bannerText}>{profileCompletionText(profile)}</Text>
      <AppIcon name="chevron-right" size={22} color={palette.amber} />
    </Pressable>
  );
}

/**
 * The card keeps no state of its own. Whether the password is revealed, what copying does and
 * where a press leads are all decided by the parent through these props.
 */
export interface LinkedSiteCardProps {
  readonly profileView: ProfileView;
  /**
   * Decides the password text, the eye button's icon and label, and also what the password's copy
   * button hands to onCopy.
   */
  readonly passwordVisible: boolean;
  /**
   * Runs straight from the eye button without a question from the card, so asking for confirmation
   * before a reveal is the parent's task.
   */
  readonly onTogglePassword: () => void;
  /**
   * Receives the text as the row shows it, which for a hidden password is the mask.
   */
  readonly onCopy: (value: string) => void;
  readonly onOpenProfile: () => void;
  /** The open-site button, when the content switches it on. */
  readonly openButton: { readonly label: string; readonly onPress: () => void } | null;
}

export function LinkedSiteCard({ profileView, passwordVisible, onTogglePassword, onCopy, onOpenProfile, openButton }: LinkedSiteCardProps) {
  const profile = profileOf(profileView);
  const missing = missingCredentialText(profileView);
  // No profile and an empty field both become '' here, so the lines below have a single empty case
  // to handle.
  const username = profile?.torviaUsername ?? '';
  const password = profile?.torviaPassword ?? '';
  // Uses || because ?? would let '' through and leave the row blank instead of showing the
  // missing-value text.
  const usernameShown = username || missing;
  // Emptiness is tested first because masking '' gives '' again, which would show a blank row.
  // Otherwise a hidden "Pw34567890" becomes ten stars and a revealed one is shown as it is.
  const passwordShown = password === '' ? missing : passwordVisible ? password : maskedPassword(password);
  // Without a profile there is no banner, so nobody is told to complete a profile that is still
  // loading or failed to load.
  const showBanner = profile !== null && _needsProfileAttention(profile);

  // The lower section is mounted only when it has a banner or a button to hold; otherwise its
  // padding would leave an empty strip under the panel. Until a profile is there, the badge is
  // given false and shows the account as inactive.
  return (
    <AppCard padding={0} radius={22} shadow testID="linked-site-card">
      <View style={[styles.panel, panelFill]}>
        <View style={styles.statusRow}>
          <View style={styles.whiteBox}>
            <AppIcon name="shield" size={20} color={palette.brandBlue} />
          </View>
          <View style={styles.statusTexts}>
            <Text style={styles.statusTitle}>Account Status</Text>
            <Text style={styles.statusSubtitle}>Linked-site access details</Text>
          </View>
          <View testID="account-status">
            <AccountStatusBadge active={profile?.isActive ?? false} />
          </View>
        </View>
        <View style={styles.divider} />
        <CredentialRow
          icon="person"
          label="Linked-Site Username"
          value={usernameShown}
          onCopy={username ? () => onCopy(usernameShown) : null}
          testID="credential-username"
        />
        <View style={styles.divider} />
        <CredentialRow
          icon="lock"
          label="Linked-Site Password"
          value={passwordShown}
          onCopy={password ? () => onCopy(passwordShown) : null}
          trailing={
            <_RowButton
              icon={passwordVisible ? 'visibility-off' : 'visibility'}
              label={passwordVisible ? 'Hide password' : 'Show password'}
              onPress={password ? onTogglePassword : null}
              testID="credential-password-eye"
            />
          }
          testID="credential-password"
        />
      </View>
      {showBanner || openButton ? (
        <View style={styles.below}>
          {showBanner && profile ? <_ProfileCompletionBanner profile={profile} onPress={onOpenProfile} /> : null}
          {openButton ? (
            <PrimaryButton label={openButton.label} icon="play-arrow" onPress={openButton.onPress} testID="open-linked-site" />
          ) : null}
        </View>
      ) : null}
    </AppCard>
  );
}

/**
 * Computed once when the module loads and shared by all renders. It follows styles.panel in the
 * style array, so its properties win where both set the same one.
 */
const panelFill = gradientFill(`linear-gradient(180deg, ${palette.paleBlue}, ${palette.white})`);

const styles = StyleSheet.create({
  panel: { borderRadius: 21, padding: 16, backgroundColor: palette.paleBlue },
  statusRow: { flexDirection: 'row', alignItems: 'center' },
  whiteBox: {
    width: 38,
    height: 38,
    borderRadius: 12,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  statusTexts: { flex: 1, minWidth: 0 },
  statusTitle: { ...textFont('800'), fontSize: 16, color: palette.brandNavy },
  statusSubtitle: { ...textFont('500'), fontSize: 13, color: palette.mutedText },
  divider: { height: 1, backgroundColor: palette.cardBorder, marginVertical: 12 },
  credentialRow: { flexDirection: 'row', alignItems: 'center' },
  credentialTexts: { flex: 1, minWidth: 0, marginRight: 8 },
  credentialLabel: { ...textFont('600'), fontSize: 12.5, color: palette.mutedText },
  credentialValue: { ...textFont('800'), fontSize: 16.5, color: palette.tileTitle, marginTop: 1 },
  rowButton: {
    width: 36,
    height: 36,
    marginLeft: 6,
    borderRadius: 12,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.cardBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowButtonDisabled: { opacity: 0.45 },
  below: { padding: 14, paddingTop: 12, gap: 12 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: withOpacity(palette.amber, 0.1),
  },
  bannerText: { ...textFont('700'), flex: 1, fontSize: 13.5, color: palette.brandNavy },
});
