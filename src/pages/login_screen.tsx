import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../app/routes';
import { textFont } from '../app/theme';
import { ActionDeduplicator } from '../core/action_guard';
import { palette, withOpacity } from '../core/design_tokens';
import { ActionAlreadyRunningException, AppOfflineException } from '../core/errors';
import { PhoneAccount } from '../models/phone_account';
import { isServiceError } from '../platform/errors';
import { AppAnalyticsService } from '../services/app_analytics_service';
import { AuthProfileStore } from '../services/auth_profile_store';
import { ensureOnlineForAction, showOfflineMessage } from '../services/connectivity_service';
import { GoogleAuthService, GoogleSignInFailure } from '../services/google_auth_service';
import { AuthCardHeading, AuthScreenLayout, checkedPhoneAccount, MobileNumberField } from '../widgets/auth_layout';
import { GoogleAccountChooser } from '../widgets/google_account_chooser';
import { LocalDemoDataMarker } from '../widgets/local_demo_marker';
import { friendlyActionError, useBusyFlag, useScreenContext } from '../widgets/messages';
import { ButtonContent } from '../widgets/primary_button';
import { AppCard, FieldLabel, PrimaryButton, SupportChip } from '../widgets/shared_widgets';

const appLogo = require('../../assets/images/AppLogo.png');
const googleLogo = require('../../assets/images/Google Logo.png');

function _LoginDivider() {
  return (
    <View style={styles.divider}>
      <View style={styles.dividerLine} />
      <Text style={styles.dividerText}>OR</Text>
      <View style={styles.dividerLine} />
    </View>
  );
}

export function GoogleSignInButton({
  onPress,
  label = 'Continue with Google',
  loading,
  loadingLabel = 'Signing in...',
}: {
  onPress?: () => void;
  label?: string;
  loading: boolean;
  loadingLabel?: string;
}) {
  const [logoFailed, setLogoFailed] = useState(false);
  const enabled = !!onPress && !loading;
  const color = enabled ? palette.brandNavy : withOpacity(palette.brandNavy, 0.5);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={loading ? loadingLabel : label}
      accessibilityState={{ disabled: !enabled, busy: loading }}
      disabled={!enabled}
      onPress={enabled ? onPress : undefined}
      style={styles.googleButton}
      testID="google-sign-in-button"
    >
      {loading ? (
        <ButtonContent label={loadingLabel} busy spinnerColor={palette.brandBlue} color={color} />
      ) : (
        <View style={styles.googleContent}>
          {logoFailed ? (
            <View style={styles.googleBadge}>
              <Text style={styles.googleBadgeText}>G</Text>
            </View>
          ) : (
            <Image source={googleLogo} style={styles.googleLogo} onError={() => setLogoFailed(true)} />
          )}
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.googleLabel, { color }]}>
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

export function LoginScreen({ navigation }: RootScreenProps<'Login'>) {
  const context = useScreenContext();
  const [number, setNumber] = useState('');
  const [numberError, setNumberError] = useState<string | null>(null);
  const checking = useBusyFlag(context);
  const googleBusy = useBusyFlag(context);

  const _continue = async () => {
    if (checking.isBusy()) return;
    // Set at the tap, not after the connection check: a second tap in the same frame must find it.
    checking.set(true);
    try {
      const account = await checkedPhoneAccount(context, number, setNumberError);
      if (!account) return;
      const mode = await AuthProfileStore.resolveMode(account);
      if (!context.isShown()) return;
      navigation.push('PasswordAuth', { phone: account.phone, mode });
    } catch (failure) {
      if (!isServiceError(failure)) throw failure;
      if (context.isShown()) context.showMessage(friendlyActionError(failure));
    } finally {
      checking.set(false);
    }
  };

  const _continueWithGoogle = async () => {
    if (googleBusy.isBusy()) return;
    if (!(await ensureOnlineForAction(context))) return;
    try {
      const outcome = await ActionDeduplicator.run('google-sign-in', () =>
        // Busy only once an account is picked, so the button stays plain while the chooser is open.
        GoogleAuthService.signIn(() => googleBusy.set(true)),
      );
      if (!context.isShown() || outcome.kind === 'cancelled') return;
      const { user, isNewUser } = outcome.result;
      if (isNewUser) await AppAnalyticsService.instance.recordSignUp('google', user);
      const profile = await AuthProfileStore.loadSubmissionProfile(user);
      if (!context.isShown()) return;
      if (isNewUser || profile.phone === '') {
        navigation.replace('GoogleMobileNumber', { initialNumber: '', returnResult: false });
      } else {
        navigation.reset({ index: 0, routes: [{ name: 'Shell' }] });
      }
    } catch (failure) {
      if (!context.isShown()) return;
      if (failure instanceof GoogleSignInFailure) context.showMessage(failure.message);
      else if (failure instanceof AppOfflineException) showOfflineMessage(context);
      else if (isServiceError(failure) || failure instanceof ActionAlreadyRunningException) {
        context.showMessage(friendlyActionError(failure));
      } else throw failure;
    } finally {
      googleBusy.set(false);
    }
  };

  const valid = PhoneAccount.fromInput(number) !== null;
  const googleUnavailable = GoogleAuthService.unavailableReason();
  return (
    <AuthScreenLayout testID="login-screen">
      <Image source={appLogo} resizeMode="contain" style={styles.logo} accessibilityLabel="Torvia" />
      <LocalDemoDataMarker style={styles.demoMarker} />
      <AppCard padding={20} radius={24} shadow>
        <AuthCardHeading
          pill={{ label: 'LOGIN', icon: 'phone-android' }}
          title="Continue to Torvia"
          subtitle="Enter your mobile number to continue with login or signup."
          strip={{ icon: 'flash-on', text: 'Fast access for existing users.' }}
        />
        <FieldLabel text="Enter your mobile number" />
        <MobileNumberField
          value={number}
          onChangeText={(text) => {
            setNumber(text);
            if (numberError) setNumberError(null);
          }}
          error={numberError}
          showValidMark
          onSubmitEditing={() => void _continue()}
        />
        <PrimaryButton
          label="Continue"
          icon="arrow-forward"
          busy={checking.busy}
          busyLabel="Checking..."
          onPress={valid ? () => void _continue() : undefined}
          testID="login-continue"
        />
        <_LoginDivider />
        {googleUnavailable ? (
          <Text style={styles.googleUnavailable} testID="google-sign-in-unavailable">
            {googleUnavailable}
          </Text>
        ) : (
          <GoogleSignInButton loading={googleBusy.busy} onPress={() => void _continueWithGoogle()} />
        )}
      </AppCard>
      <SupportChip />
      <GoogleAccountChooser />
    </AuthScreenLayout>
  );
}

const styles = StyleSheet.create({
  logo: { width: 132, height: 132, alignSelf: 'center', marginBottom: 12 },
  demoMarker: { marginBottom: 12 },
  googleUnavailable: { ...textFont('600'), fontSize: 13.5, color: palette.mutedText, textAlign: 'center' },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: 16 },
  dividerLine: { flex: 1, height: 1, backgroundColor: palette.cardBorder },
  dividerText: { ...textFont('800'), fontSize: 12, color: palette.mutedText, marginHorizontal: 12 },
  googleButton: {
    minHeight: 50,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.cardBorder,
    backgroundColor: palette.white,
    paddingHorizontal: 16,
    paddingVertical: 8,
    justifyContent: 'center',
  },
  googleContent: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  googleLogo: { width: 32, height: 32, marginRight: 10 },
  googleBadge: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: palette.googleBadge,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  googleBadgeText: { ...textFont('800'), fontSize: 14, color: palette.googleBlue },
  googleLabel: { ...textFont('800'), fontSize: 15.5, flexShrink: 1 },
});
