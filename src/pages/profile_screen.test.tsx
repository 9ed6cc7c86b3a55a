/*
 * Drives the real profile screen, and the number screen it opens, against an embedded platform
 * that is created anew for each test. A test signs a user in by seeding account and documents,
 * renders the navigator, acts through test IDs, and then compares three things: the recorded
 * messages, the stored profile document and the route names. Sign-in comes before rendering in
 * every test but the signed-out one, so that the profile is there to be watched. Where a test
 * expects nothing to happen, it gives late work time to finish before it looks, since an empty
 * list would match at once.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../app/routes';
import type { DocumentData } from '../platform/documents';
import { ServiceError } from '../platform/errors';
import type { PickedImage } from '../platform/image_picker';
import { createTestPlatform, type EmbeddedPlatform } from '../platform/testing';
import { AppConnectivity, offlineText } from '../services/connectivity_service';
import { GoogleMobileNumberScreen } from './google_mobile_number_screen';
import { ProfileScreen } from './profile_screen';
import { PHONE_METRICS, recordMessages, releasePageTest } from './page_test_support';

/**
 * Serves as the login name in the email, as the document ID under Users and PhoneAccounts, and as
 * the number on the profile.
 */
const PHONE = '03001234567';
const PASSWORD = 'secret-1';
/**
 * Holds neither updatedAt nor photoUrl, so finding either in the stored document later means that
 * an edit wrote it.
 */
const PROFILE = { displayName: 'Amna Khan', phone: PHONE, status: 'Active', provider: 'password', torviaUsername: 'torviamax12ab', torviaPassword: 'Pw34567890' };
/**
 * Four fixed bytes and 400 counted ones make 404. The preview URI is far too short to encode them
 * all, which lets the avatar test tell the uploaded bytes from the picker's preview.
 */
const PHOTO: PickedImage = {
  name: 'me.jpg',
  bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...Array.from({ length: 400 }, (_, index) => index % 251)]),
  mimeType: 'image/jpeg',
  previewUri: 'data:image/jpeg;base64,/9j/4A==',
  width: 640,
  height: 640,
};

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Gives the tests the route state directly, so they can check the whole stack and not just the
 * visible screen.
 */
const navigation = createNavigationContainerRef<RootStackParamList>();
/**
 * Fills the routes whose own content does not matter here, so that navigation has somewhere to go.
 */
const StandIn = ({ route }: { route: { name: string } }) => <Text testID={`stand-in-${route.name}`}>{route.name}</Text>;

let backend: EmbeddedPlatform;
/**
 * Filled while a test runs and compared as a whole list, so an extra, missing or reordered message
 * fails the test.
 */
let shown: string[];

beforeEach(async () => {
  shown = recordMessages();
  backend = await createTestPlatform();
});
afterEach(() => {
  releasePageTest();
});

/**
 * Seeds both documents before signing in, so a profile watch opened for this user finds its data.
 * The email is the number at the configured login domain, and it is returned for tests that sign
 * in again.
 */
async function signInPhoneUser(profile: DocumentData = PROFILE) {
  const email = `${PHONE}@${backend.settings.loginEmailDomain}`;
  const uid = await backend.controls.createAccount(email, PASSWORD, { displayName: 'Amna Khan' });
  await backend.controls.seed(`Users/${PHONE}`, { uid, ...profile });
  await backend.controls.seed(`PhoneAccounts/${PHONE}`, { uid, phone: PHONE, email });
  await backend.auth.signInWithEmail(email, PASSWORD);
  await setOnline(true);
  return email;
}

/**
 * Changing the platform's flag does not by itself make the connectivity service look again. The
 * forced check is awaited so that the next step runs with the new state known.
 */
async function setOnline(online: boolean) {
  backend.controls.setOnline(online);
  await AppConnectivity.instance.checkNow({ force: true });
}

/**
 * Starts with Shell beneath Profile. A reset to login then reads ['Login'], while a plain push
 * would leave the two older routes in the list.
 */
async function renderProfile() {
  await render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <PaperProvider>
        <NavigationContainer ref={navigation} initialState={{ index: 1, routes: [{ name: 'Shell' }, { name: 'Profile' }] }}>
          <Stack.Navigator>
            <Stack.Screen name="Shell" component={StandIn} />
            <Stack.Screen name="Profile" component={ProfileScreen} />
            <Stack.Screen name="GoogleMobileNumber" component={GoogleMobileNumberScreen} />
            <Stack.Screen name="Login" component={StandIn} />
            <Stack.Screen name="NotificationSettings" component={StandIn} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/**
 * The root state is undefined until the container is ready, which gives an empty list here instead
 * of an error.
 */
const routeNames = () => (navigation.getRootState()?.routes ?? []).map((route) => route.name);
/**
 * The async act lets promise work started by the press run before the test goes on.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const type = (testID: string, text: string) => act(async () => fireEvent.changeText(screen.getByTestId(testID), text));
/**
 * Uses the query form so that a hidden row gives null, where the get form would throw.
 */
const row = (key: string) => screen.queryByTestId(`profile-row-${key}`);
/**
 * Waits for the row, since the profile arrives asynchronously. The press goes to the button inside
 * because the test ID sits on a plain wrapper without a handler, and events travel up from the
 * target, not down.
 */
const openRow = async (key: string) => {
  await screen.findByTestId(`profile-row-${key}`);
  await act(async () => fireEvent.press(within(screen.getByTestId(`profile-row-${key}`)).getByRole('button')));
};
/**
 * Reads the document itself, so a check does not depend on what the screen shows. A missing
 * document becomes {}.
 */
const storedProfile = async () => (await backend.documents.get(`Users/${PHONE}`)).data ?? {};
/** Long enough for any write or message the edit would have made. */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 50)));

describe('ProfileScreen content', () => {
  it('shows a password account with every row, its number and the initials', async () => {
    await signInPhoneUser();
    await renderProfile();
    await screen.findByTestId('profile-content');
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Amna Khan');
    expect(screen.getByTestId('profile-initials')).toHaveTextContent('AK');
    expect(within(row('mobile')!).getByText(PHONE)).toBeTruthy();
    expect(within(row('status')!).getByText('Active')).toBeTruthy();
    for (const key of ['status', 'name', 'email', 'mobile', 'password', 'notifications', 'logout']) expect(row(key)).not.toBeNull();
  });

  // Nobody is signed in here, so the screen has to settle on the signed-out card rather than stay
  // on its loading one.
  it('says "Not signed in" to nobody and its Login leaves only the login screen', async () => {
    await renderProfile();
    await screen.findByText('Not signed in');
    await press('profile-login');
    expect(routeNames()).toEqual(['Login']);
  });

  it('logs out to the login screen alone', async () => {
    await signInPhoneUser();
    await renderProfile();
    await openRow('logout');
    // Logout awaits the sign-out before it resets the routes, so the login route appears some time
    // after the press.
    await waitFor(() => expect(routeNames()).toEqual(['Login']));
    expect(backend.auth.currentUser()).toBeNull();
  });
});

describe('ProfileScreen display name', () => {
  // Both cases end equal to the stored name, because the dialog trims: '  Amna Khan  ' becomes
  // 'Amna Khan' and the edit stops before writing.
  it.each([
    ['unchanged', 'Amna Khan'],
    ['changed only by blanks', '  Amna Khan  '],
  ])('writes and shows nothing when saved %s', async (_case, typed) => {
    await signInPhoneUser();
    await renderProfile();
    await openRow('name');
    await type('display-name-dialog-name', typed);
    await press('display-name-dialog-save');
    // Without this pause the checks below could pass before a wrong write or message had time to
    // happen.
    await settle();
    expect(screen.queryByTestId('display-name-dialog')).toBeNull();
    expect(shown).toEqual([]);
    expect((await storedProfile()).updatedAt).toBeUndefined();
  });

  it('counts the name against its 80 characters and takes no more', async () => {
    await signInPhoneUser();
    await renderProfile();
    await openRow('name');
    // The native input enforces maxLength, so the test reads the property instead of typing 81
    // characters.
    expect(screen.getByTestId('display-name-dialog-name').props.maxLength).toBe(80);
    await type('display-name-dialog-name', 'Amna Bibi');
    // 'Amna Bibi' is 4 letters, a blank and 4 letters, hence 9.
    expect(screen.getByTestId('display-name-dialog-name-footnote')).toHaveTextContent('9/80');
  });

  it('keeps the dialog open on a bad name, then saves the trimmed one and shows it', async () => {
    await signInPhoneUser();
    await renderProfile();
    await openRow('name');
    // Three characters but a single letter, so this is refused only if the blanks are not counted.
    await type('display-name-dialog-name', ' A ');
    await press('display-name-dialog-save');
    expect(screen.getByText('Display name is too short')).toBeTruthy();
    await type('display-name-dialog-name', '  Amna Bibi ');
    await press('display-name-dialog-save');
    await waitFor(() => expect(shown).toEqual(['Display name updated.']));
    // Waits again because the name on the card comes from the profile watch and not from the
    // dialog's result.
    await waitFor(() => expect(screen.getByTestId('profile-name')).toHaveTextContent('Amna Bibi'));
    expect(await storedProfile()).toMatchObject({ displayName: 'Amna Bibi' });
  });

  it('reports an offline save as a failed name change', async () => {
    await signInPhoneUser();
    await renderProfile();
    await openRow('name');
    // The connection drops after the dialog has opened. The name edit makes no connection check of
    // its own first, so the failure comes from the write and is reported as a failed name change,
    // not with the offline text.
    await setOnline(false);
    await type('display-name-dialog-name', 'Amna Bibi');
    await press('display-name-dialog-save');
    await waitFor(() => expect(shown).toEqual(['Could not update name.']));
    await setOnline(true);
    expect(await storedProfile()).toMatchObject({ displayName: 'Amna Khan' });
  });
});

describe('ProfileScreen mobile number and password of a password account', () => {
  async function saveNumber(number: string, password: string) {
    await openRow('mobile');
    await type('mobile-number-dialog-phone', number);
    await type('mobile-number-dialog-currentPassword', password);
    await press('mobile-number-dialog-save');
  }

  // The first case stops at the number comparison, before the password is used, so even a wrong
  // password yields no message. The last shows the conversion: 923119998888 is stored as
  // 03119998888.
  it.each([
    ['the current number, even with a wrong password', PHONE, 'wrong-pass', [], PHONE],
    ['a new number with a wrong password', '03119998888', 'wrong-pass', ['Could not update number.'], PHONE],
    ['a new number with the right password', '923119998888', PASSWORD, ['Mobile number updated.'], '03119998888'],
  ])('saving %s', async (_case, number, password, messages, storedPhone) => {
    await signInPhoneUser();
    await renderProfile();
    await saveNumber(number, password);
    // Needed for the first case, whose expected list is empty and would match before anything had
    // run.
    await settle();
    await waitFor(() => expect(shown).toEqual(messages));
    // The document is still read under the old number's ID, so the last case also shows that the
    // edit changes the phone field in place.
    expect((await storedProfile()).phone).toBe(storedPhone);
  });

  it('keeps the number dialog open on a bad number or no password', async () => {
    await signInPhoneUser();
    await renderProfile();
    // Both fields are wrong at once, and both messages must appear after a single Save.
    await saveNumber('0300', '');
    expect(screen.getByText('Use 03XXXXXXXXX or 923XXXXXXXXX')).toBeTruthy();
    expect(screen.getByText('Current password required')).toBeTruthy();
    await press('mobile-number-dialog-cancel');
    expect(screen.queryByTestId('mobile-number-dialog')).toBeNull();
    expect(shown).toEqual([]);
  });

  // The confirmation repeats the new password unless a test passes a different one.
  async function changePassword(current: string, next: string, confirmation = next) {
    await openRow('password');
    await type('app-password-dialog-currentPassword', current);
    await type('app-password-dialog-newPassword', next);
    await type('app-password-dialog-confirmation', confirmation);
    await press('app-password-dialog-save');
  }

  it('keeps the old password after a wrong current one, and changes it after the right one', async () => {
    const email = await signInPhoneUser();
    await renderProfile();
    await changePassword('wrong-pass', 'new-secret');
    await waitFor(() => expect(shown).toEqual(['Could not update password.']));

    // A second attempt on the same screen also shows that the failed edit released the guard which
    // allows one edit at a time.
    await changePassword(PASSWORD, 'new-secret');
    // The list keeps growing through the test, so the earlier failure is still its first entry.
    await waitFor(() => expect(shown).toEqual(['Could not update password.', 'Password updated.']));
    await backend.auth.signOut();
    // Signing in afresh checks the account itself: the old password must be refused before the new
    // one is tried.
    await expect(backend.auth.signInWithEmail(email, PASSWORD)).rejects.toMatchObject({ domain: 'authentication' });
    await backend.auth.signInWithEmail(email, 'new-secret');
  });

  it('refuses a short or unconfirmed new password inside the dialog', async () => {
    await signInPhoneUser();
    await renderProfile();
    // Breaks all three rules at once: no current password, 5 characters instead of 6, and a
    // different confirmation.
    await changePassword('', '12345', '12346');
    expect(screen.getByText('Current password required')).toBeTruthy();
    expect(screen.getByText('Password must be at least 6 characters')).toBeTruthy();
    expect(screen.getByText('Passwords do not match')).toBeTruthy();
    expect(shown).toEqual([]);
  });
});

describe('ProfileScreen photo', () => {
  it('changes nothing when the gallery is cancelled', async () => {
    await signInPhoneUser();
    await renderProfile();
    await screen.findByTestId('profile-avatar');
    // The answer must be set before the press, because the press is what opens the gallery.
    backend.controls.pickNextImage(null);
    await press('profile-avatar');
    await settle();
    expect(shown).toEqual([]);
    expect((await storedProfile()).photoUrl).toBeUndefined();
  });

  it('uploads a picked photo under the user and shows it', async () => {
    await signInPhoneUser();
    await renderProfile();
    await screen.findByTestId('profile-avatar');
    backend.controls.pickNextImage(PHOTO);
    await press('profile-avatar');
    await waitFor(() => expect(shown).toEqual(['Profile photo updated.']));
    const { photoUrl } = await storedProfile();
    expect(photoUrl).toEqual(expect.any(String));
    await screen.findByTestId('profile-photo');
    // The profile holds the store's short address; the avatar shows the uploaded bytes read back from the store.
    expect(photoUrl).toMatch(/^embedded-blob:/);
    // Compares with the encoding of the full bytes, so showing the picker's short preview would
    // fail.
    expect(screen.getByTestId('profile-photo').props.source).toMatchObject({ uri: `data:image/jpeg;base64,${Buffer.from(PHOTO.bytes).toString('base64')}` });
  });

  it('shows the photo upload in percent while it runs, and not after', async () => {
    await signInPhoneUser();
    await renderProfile();
    await screen.findByTestId('profile-avatar');
    // A promise runs its executor synchronously, so release is assigned before the upload starts,
    // although the compiler cannot see that.
    let release!: () => void;
    backend.controls.injectFault('blobs.upload', { kind: 'hold', until: new Promise<void>((done) => (release = done)) }, { times: 1 });
    backend.controls.pickNextImage(PHOTO);
    await press('profile-avatar');
    // The upload is held, so the bar still has the zero that the screen sets before it starts.
    expect((await screen.findByTestId('profile-photo-progress-percent')).props.children).toBe('0%');
    release();
    await waitFor(() => expect(shown).toEqual(['Profile photo updated.']));
    expect(screen.queryByTestId('profile-photo-progress')).toBeNull();
  });

  // The null message marks the offline case, whose expected text comes from offlineText.
  it.each([
    ['a failed upload', 'Could not update photo.'],
    ['no connection', null],
  ])('reports %s once', async (cause, message) => {
    await signInPhoneUser();
    await renderProfile();
    await screen.findByTestId('profile-avatar');
    // The two causes end on different paths: the fault reaches the upload and is reported as its
    // failure, while being offline stops the edit before the gallery opens.
    if (message) backend.controls.injectFault('blobs.upload', { kind: 'fail', error: new ServiceError('storage', 'unknown', 'Broken.') });
    else await setOnline(false);
    backend.controls.pickNextImage(PHOTO);
    await press('profile-avatar');
    await waitFor(() => expect(shown).toEqual([message ?? offlineText()]));
    await settle();
    // Checked again after the pause, to catch a second message that arrives late.
    expect(shown).toHaveLength(1);
    await setOnline(true);
    expect((await storedProfile()).photoUrl).toBeUndefined();
  });
});

describe('ProfileScreen of a Google account', () => {
  // The account is set before the chooser is asked, and its token then signs in. Unlike a password
  // account, this user's document is stored under the uid, so it can be seeded only after sign-in
  // has given one.
  async function signInGoogleUser(phone: string) {
    backend.controls.chooseNextGoogleAccount('sana.demo@example.com');
    const choice = await backend.googleSignIn.chooseAccount();
    const { user } = await backend.auth.signInWithGoogleIdToken(choice!.idToken);
    await backend.controls.seed(`Users/${user.uid}`, { uid: user.uid, displayName: 'Sana', phone, provider: 'google.com', torviaUsername: 'torviasana12', torviaPassword: 'Pw12345678' });
    await setOnline(true);
    return user.uid;
  }

  it('has no app password row, and its number row opens the number screen prefilled, then a fresh profile', async () => {
    const uid = await signInGoogleUser('03001112222');
    await renderProfile();
    await screen.findByTestId('profile-content');
    expect(row('password')).toBeNull();

    await openRow('mobile');
    await screen.findByTestId('google-mobile-number-screen');
    // A way back without saving, for the web build too.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    // Going back without saving sets no result, so the same profile remains and its number row can
    // be opened again.
    await waitFor(() => expect(routeNames()).toEqual(['Shell', 'Profile']));
    await openRow('mobile');
    await screen.findByTestId('google-mobile-number-screen');
    expect(screen.getByTestId('mobile-number-input').props.value).toBe('03001112222');
    await type('mobile-number-input', '03213334444');
    await press('google-number-continue');

    // The same two names after saving show that the fresh profile replaced the old one instead of
    // being stacked on it.
    await waitFor(() => expect(routeNames()).toEqual(['Shell', 'Profile']));
    await waitFor(() => expect(within(screen.getByTestId('profile-row-mobile')).getByText('03213334444')).toBeTruthy());
    expect((await backend.documents.get(`Users/${uid}`)).data).toMatchObject({ phone: '03213334444' });
    // The fresh profile must not carry the saved flag, or it would replace itself again.
    expect(navigation.getCurrentRoute()?.params).toBeUndefined();
  });
});
