import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/**
 * Every screen of the root stack and its arguments. Params stay plain data so the
 * stack state can be serialised; each screen's owner refines its own line.
 */
export type RootStackParamList = {
  /** `resume`: the web address the visitor came to, opened once the session is known. */
  Splash: { resume?: string } | undefined;
  Login: undefined;
  PasswordAuth: { phone: string; mode: 'signup' | 'login' };
  GoogleMobileNumber: { initialNumber: string; returnResult: boolean };
  Shell: undefined;
  /** A notice about a ticket opens that ticket. */
  LiveChat: { chatId?: string } | undefined;
  /** Set by the mobile number screen opened from here once it has saved. */
  Profile: { googleMobileNumberSaved?: boolean } | undefined;
  Notifications: undefined;
  NotificationSettings: undefined;
  TaskFlow: { isSubmit: boolean };
  Activity: { showBack: boolean; requestId: string; requestType: string };
  Updates: undefined;
  /** Development builds only. */
  UiKitPreview: undefined;
  LinkedSite: { initialUrl: string; title: string; autoPasteCredentials: boolean; allowedWebHosts: readonly string[] };
};

export type RouteName = keyof RootStackParamList;

/** Props of a screen registered under `name`. */
export type RootScreenProps<Name extends RouteName> = NativeStackScreenProps<RootStackParamList, Name>;

declare global {
  // Lets useNavigation() know the root stack without a type argument.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
