import { CommonActions } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { RootScreenProps } from '../app/routes';
import { ActionDeduplicator } from '../core/action_guard';
import { designTokens } from '../core/design_tokens';
import { ActionAlreadyRunningException, AppOfflineException } from '../core/errors';
import { isServiceError } from '../platform/errors';
import { AuthProfileStore } from '../services/auth_profile_store';
import { showOfflineMessage } from '../services/connectivity_service';
import { currentSignedInAccount } from '../services/signed_in_account';
import { AppIcon } from '../widgets/app_icon';
import { AuthCardHeading, AuthScreenLayout, checkedPhoneAccount, MobileNumberField } from '../widgets/auth_layout';
import { friendlyActionError, useBusyFlag, useScreenContext } from '../widgets/messages';
import { AppCard, FieldLabel, PrimaryButton } from '../widgets/shared_widgets';

/** The key a screen that opened this one with `returnResult` reads its result under. */
export const GOOGLE_NUMBER_SAVED_PARAM = 'googleMobileNumberSaved';

export function GoogleMobileNumberScreen({ navigation, route }: RootScreenProps<'GoogleMobileNumber'>) {
  const { initialNumber, returnResult } = route.params;
  const context = useScreenContext();
  const user = currentSignedInAccount()?.user ?? null;
  const [number, setNumber] = useState(initialNumber);
  const [numberError, setNumberError] = useState<string | null>(null);
  const busy = useBusyFlag(context);

  const finish = () => {
    if (!returnResult) {
      navigation.reset({ index: 0, routes: [{ name: 'Shell' }] });
      return;
    }
    // Closes with the result true: the opener finds it among its params.
    const state = navigation.getState();
    const opener = state.routes[state.index - 1];
    if (opener) navigation.dispatch({ ...CommonActions.setParams({ [GOOGLE_NUMBER_SAVED_PARAM]: true }), source: opener.key });
    navigation.goBack();
  };

  const _continue = async () => {
    if (busy.isBusy()) return;
    // Set at the tap, not after the connection check: a second tap meanwhile must find it.
    busy.set(true);
    try {
      const account = await checkedPhoneAccount(context, number, setNumberError);
      if (!account) return;
      if (!user) {
        navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
        return;
      }
      await ActionDeduplicator.run('google-mobile-number', () =>
        AuthProfileStore.saveGoogleMobileNumberFast(account.phone, user),
      );
      if (context.isShown()) finish();
    } catch (failure) {
      if (!context.isShown()) return;
      if (failure instanceof AppOfflineException) showOfflineMessage(context);
      else if (isServiceError(failure) || failure instanceof ActionAlreadyRunningException) {
        context.showMessage(friendlyActionError(failure));
      } else throw failure;
    } finally {
      busy.set(false);
    }
  };

  return (
    <AuthScreenLayout testID="google-mobile-number-screen">
      {returnResult ? (
        // Opened from the profile there is a screen to return to; the web build has no system back.
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => navigation.goBack()} hitSlop={8} style={styles.back} testID="google-number-back">
          <AppIcon name="arrow-back" size={24} color={designTokens.colors.appBarIcon} />
        </Pressable>
      ) : null}
      <AppCard padding={20} radius={24} shadow>
        <AuthCardHeading
          pill={{ label: 'GOOGLE', icon: 'account-circle' }}
          title="Add Mobile Number"
          subtitle="Enter your mobile number to finish your Torvia profile."
          strip={{ icon: 'email', text: user?.email?.trim() || 'Google account' }}
        />
        <FieldLabel text="Enter your mobile number" />
        <MobileNumberField
          value={number}
          onChangeText={(text) => {
            setNumber(text);
            if (numberError) setNumberError(null);
          }}
          error={numberError}
          showValidMark={false}
          onSubmitEditing={() => void _continue()}
        />
        <PrimaryButton
          label="Continue"
          icon="arrow-forward"
          busy={busy.busy}
          busyLabel="Saving..."
          onPress={() => void _continue()}
          testID="google-number-continue"
        />
      </AppCard>
    </AuthScreenLayout>
  );
}

const styles = StyleSheet.create({
  back: { alignSelf: 'flex-start', width: 40, height: 40, marginBottom: 8, alignItems: 'center', justifyContent: 'center' },
});
