/*
 * Signs a user up or logs them in with a password for the phone number passed in the route. One
 * component serves both modes: the mode picks the texts, the fields drawn and the service call. A
 * submit sets the busy flag, checks the connection, validates the fields and runs the guarded
 * service call, then resets navigation to the shell. If a sign-up finds the account already
 * registered, the screen replaces itself with its login mode. Field errors are drawn beside the
 * inputs, while service failures go to the message host.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import type { RootScreenProps } from '../app/routes';
import { ActionDeduplicator } from '../core/action_guard';
import { palette } from '../core/design_tokens';
import { ActionAlreadyRunningException, AppOfflineException } from '../core/errors';
import { TEXT_LIMITS } from '../models/input_limits';
import { PhoneAccount, type AuthMode } from '../models/phone_account';
import { isServiceError } from '../platform/errors';
import { AppAnalyticsService } from '../services/app_analytics_service';
import { ensureOnlineForAction, showOfflineMessage } from '../services/connectivity_service';
import { PasswordAuthService } from '../services/password_auth_service';
import {
  AuthCardHeading,
  AuthScreenLayout,
  confirmationError,
  displayNameError,
  FormField,
  passwordError,
  type FocusableField,
} from '../widgets/auth_layout';
import type { IconName } from '../widgets/app_icon';
import { FieldFootnote } from '../widgets/length_counter';
import { friendlyActionError, useBusyFlag, useScreenContext } from '../widgets/messages';
import { AppCard, FieldLabel, PrimaryButton } from '../widgets/shared_widgets';

interface ModeTexts {
  readonly pill: string;
  readonly pillIcon: IconName;
  readonly title: string;
  readonly subtitle: string;
  readonly button: string;
  readonly buttonIcon: IconName;
  readonly busyLabel: string;
}

/**
 * Keyed by every AuthMode, so a mode added to the type does not compile until it has its texts
 * here.
 */
const TEXTS: Record<AuthMode, ModeTexts> = {
  signup: {
    pill: 'NEW USER',
    pillIcon: 'person-add',
    title: 'Create Account',
    subtitle: 'Your phone number is converted to your Torvia email automatically.',
    button: 'Create Account',
    buttonIcon: 'person-add',
    busyLabel: 'Creating account...',
  },
  login: {
    pill: 'EXISTING USER',
    pillIcon: 'lock-open',
    title: 'Login to Torvia',
    subtitle: 'Enter your password to access your existing account.',
    button: 'Login',
    buttonIcon: 'login',
    busyLabel: 'Signing in...',
  },
};

/**
 * Null means the field is fine. The texts come from the validators and go straight to the form
 * fields.
 */
interface FieldErrors {
  readonly displayName: string | null;
  readonly password: string | null;
  readonly confirmation: string | null;
}
/**
 * The starting state: no field shows an error before the first submit gets as far as validation.
 */
const NO_ERRORS: FieldErrors = { displayName: null, password: null, confirmation: null };

export function PasswordAuthScreen({ navigation, route }: RootScreenProps<'PasswordAuth'>) {
  const { mode } = route.params;
  // May give no account if the phone cannot be used. The card then shows the raw route value in
  // place of the email, and _submit does nothing.
  const account = PhoneAccount.fromInput(route.params.phone);
  const texts = TEXTS[mode];
  const signup = mode === 'signup';
  const context = useScreenContext();
  const [displayName, setDisplayName] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  // isBusy() is asked at the moment of a tap, while busy.busy is the value drawn on the button.
  const busy = useBusyFlag(context);
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);
  const nameField = useRef<FocusableField>(null);
  const passwordField = useRef<FocusableField>(null);
  const confirmationField = useRef<FocusableField>(null);

  // Focuses the name field once the first frame is drawn and the input exists. The login form has
  // no name field and leaves the focus alone. The clean-up drops the request if the screen goes
  // away before that frame.
  useEffect(() => {
    if (!signup) return;
    const frame = requestAnimationFrame(() => nameField.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [signup]);

  // Checks all fields in one go, so the user sees every problem at once. For a login the name and
  // confirmation count as correct; they are not on screen, and their empty values would otherwise
  // block it.
  const validate = (): boolean => {
    const next: FieldErrors = {
      displayName: signup ? displayNameError(displayName) : null,
      password: passwordError(password),
      confirmation: signup ? confirmationError(confirmation, password) : null,
    };
    setErrors(next);
    // Reads next and not errors, because the state set above is visible only from the next render
    // on.
    return !next.displayName && !next.password && !next.confirmation;
  };

  // Called by the button and by the keyboard's done key, so both share the same busy check. On
  // success it leaves the screen; on failure the typed values stay for another try, except when a
  // sign-up turns into a login.
  const _submit = async () => {
    if (busy.isBusy() || !account) return;
    // Set at the tap, not after the connection check: a second tap meanwhile must find it, or it
    // reaches the action guard and its "please wait" outlives this screen.
    busy.set(true);
    // Everything after the busy flag is set lies inside this block, so that the early returns for
    // a lost connection or a bad field also pass through finally and free the button.
    try {
      // Comes before validation, so an offline submit leaves the field errors as they were.
      if (!(await ensureOnlineForAction(context))) return;
      if (!validate()) return;
      if (signup) {
        // The sign-up is recorded inside the guarded action, so the key stays taken until both
        // steps are done. The recording needs the user that signUp returns and therefore has to
        // follow it.
        await ActionDeduplicator.run('password-signup', async () => {
          const { user } = await PasswordAuthService.signUp(account, password, displayName);
          await AppAnalyticsService.instance.recordSignUp('phone_password', user);
        });
      } else {
        await ActionDeduplicator.run('password-login', () => PasswordAuthService.logIn(account, password));
      }
      // Resets the whole stack instead of pushing, so going back from the shell does not return to
      // the password form.
      if (context.isShown()) navigation.reset({ index: 0, routes: [{ name: 'Shell' }] });
    } catch (failure) {
      // With the screen gone there is nobody to tell, so the failure ends here, whatever its kind.
      if (!context.isShown()) return;
      // Domain and code are both compared, as a code alone need not be unique across services.
      // Only a sign-up can take this branch; replace swaps the route, so back does not lead to the
      // sign-up form, and the login form starts with empty fields.
      if (signup && isServiceError(failure) && failure.domain === 'authentication' && failure.code === 'email-already-in-use') {
        // Registered meanwhile from elsewhere: carry on as a login, without a message.
        navigation.replace('PasswordAuth', { phone: account.phone, mode: 'login' });
      } else if (failure instanceof AppOfflineException) {
        showOfflineMessage(context);
      } else if (isServiceError(failure) || failure instanceof ActionAlreadyRunningException) {
        // Covers failures a user can meet in normal use, including an action that is still running
        // under the same guard key.
        context.showMessage(friendlyActionError(failure));
      } else {
        // Anything else is unexpected and passed on, so it is not hidden behind a friendly text.
        throw failure;
      }
    } finally {
      // Runs on each way out, including the early returns and the rethrow; without it the button
      // would stay busy and the first check would refuse every later tap.
      busy.set(false);
    }
  };

  // Only the first password field carries this button, but the flag it flips also governs the
  // confirmation field, so both are shown or hidden together.
  const eye = (
    <TextInput.Icon
      icon={passwordVisible ? 'eye-off' : 'eye'}
      color={palette.brandBlue}
      onPress={() => setPasswordVisible((visible) => !visible)}
      accessibilityLabel={passwordVisible ? 'Hide password' : 'Show password'}
      testID="password-visibility"
    />
  );

  // The keyboard's action key walks the form. In sign-up it goes from name to password to
  // confirmation and then submits; in login the password field submits directly. The autoComplete
  // hints differ in the same way, so a password manager offers a new password for sign-up and the
  // saved one for login.
  return (
    <AuthScreenLayout testID={`password-auth-${mode}`}>
      <AppCard padding={20} radius={24} shadow>
        <AuthCardHeading
          pill={{ label: texts.pill, icon: texts.pillIcon }}
          title={texts.title}
          subtitle={texts.subtitle}
          strip={{ icon: 'email', text: account?.email ?? route.params.phone }}
        />
        {signup ? (
          <>
            <FieldLabel text="Display Name" />
            <FormField
              ref={nameField}
              value={displayName}
              onChangeText={setDisplayName}
              placeholder="Enter your display name"
              autoCapitalize="words"
              autoComplete="name"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordField.current?.focus()}
              error={errors.displayName}
              leftIcon="account"
              maxLength={TEXT_LIMITS.displayName}
              testID="display-name-input"
            />
            <FieldFootnote text={displayName} limit={TEXT_LIMITS.displayName} testID="display-name-input-footnote" />
          </>
        ) : null}
        <FieldLabel text="Password" />
        <FormField
          ref={passwordField}
          value={password}
          onChangeText={setPassword}
          placeholder="Minimum 6 characters"
          secureTextEntry={!passwordVisible}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete={signup ? 'new-password' : 'current-password'}
          returnKeyType={signup ? 'next' : 'done'}
          onSubmitEditing={signup ? () => confirmationField.current?.focus() : () => void _submit()}
          error={errors.password}
          leftIcon="lock"
          rightIcon={eye}
          testID="password-input"
        />
        {signup ? (
          <>
            <FieldLabel text="Confirm Password" />
            <FormField
              ref={confirmationField}
              value={confirmation}
              onChangeText={setConfirmation}
              placeholder="Re-enter password"
              secureTextEntry={!passwordVisible}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="new-password"
              returnKeyType="done"
              onSubmitEditing={() => void _submit()}
              error={errors.confirmation}
              leftIcon="shield-check"
              testID="confirm-password-input"
            />
          </>
        ) : null}
        <View style={styles.button}>
          <PrimaryButton
            label={texts.button}
            icon={texts.buttonIcon}
            busy={busy.busy}
            busyLabel={texts.busyLabel}
            onPress={() => void _submit()}
            testID="password-submit"
          />
        </View>
      </AppCard>
    </AuthScreenLayout>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 6 },
});
