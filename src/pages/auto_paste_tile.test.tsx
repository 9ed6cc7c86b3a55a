import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../app/routes';
import { createTestPlatform, type EmbeddedPlatform } from '../platform/testing';
import { PHONE_METRICS, recordMessages, releasePageTest } from './page_test_support';
import { ProfileScreen } from './profile_screen';

const PHONE = '03001234567';
const PASSWORD = 'secret-1';
const ON = 'Saved login details may be filled only on the HTTPS site currently configured by the service.';
const OFF = 'Auto-Paste is off. Saved login details will not be inserted into websites.';

const Stack = createNativeStackNavigator<RootStackParamList>();
const StandIn = ({ route }: { route: { name: string } }) => <Text>{route.name}</Text>;

let backend: EmbeddedPlatform;

beforeEach(async () => {
  recordMessages();
  backend = await createTestPlatform();
  const email = `${PHONE}@${backend.settings.loginEmailDomain}`;
  const uid = await backend.controls.createAccount(email, PASSWORD, { displayName: 'Amna Khan' });
  await backend.controls.seed(`Users/${PHONE}`, { uid, displayName: 'Amna Khan', phone: PHONE, provider: 'password', torviaUsername: 'torviamax12ab', torviaPassword: 'Pw34567890' });
  await backend.auth.signInWithEmail(email, PASSWORD);
});
afterEach(() => releasePageTest());

async function renderProfile() {
  await render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <PaperProvider>
        <NavigationContainer ref={createNavigationContainerRef<RootStackParamList>()}>
          <Stack.Navigator>
            <Stack.Screen name="Profile" component={ProfileScreen} />
            <Stack.Screen name="Login" component={StandIn} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  await screen.findByTestId('profile-row-auto-paste');
}

const tile = () => within(screen.getByTestId('profile-row-auto-paste'));
const switchOf = () => screen.getByTestId('auto-paste-switch');
const stored = () => backend.preferences.getBoolean('pref_webview_auto_paste_enabled');
const subtitleShown = (text: string) => tile().findByText(text);

describe('the auto-paste tile of the profile screen', () => {
  it('sits between Notification Settings and Logout, on for a fresh install', async () => {
    await renderProfile();
    const keys = screen.getAllByTestId(/^profile-row-/).map((node) => node.props.testID as string);
    expect(keys.slice(-3)).toEqual(['profile-row-notifications', 'profile-row-auto-paste', 'profile-row-logout']);
    expect(tile().getByText('Auto-Paste Linked-Site Login')).toBeTruthy();
    await subtitleShown(ON);
    expect(switchOf().props.value).toBe(true);
    await expect(stored()).resolves.toBeNull();
  });

  it('stores the choice from the switch and from a tap on the row, and shows it', async () => {
    await renderProfile();
    await subtitleShown(ON);
    await act(async () => fireEvent(switchOf(), 'valueChange', false));
    await subtitleShown(OFF);
    await expect(stored()).resolves.toBe(false);

    await act(async () => fireEvent.press(tile().getAllByRole('button')[0]!));
    await subtitleShown(ON);
    await expect(stored()).resolves.toBe(true);
  });

  it('shows a stored "off" and keeps the switch disabled until the choice is read', async () => {
    await backend.preferences.setBoolean('pref_webview_auto_paste_enabled', false);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const read = backend.preferences.getBoolean.bind(backend.preferences);
    jest.spyOn(backend.preferences, 'getBoolean').mockImplementation(async (key) => {
      await held;
      return read(key);
    });
    await renderProfile();
    expect(switchOf().props.disabled).toBe(true);
    await act(async () => fireEvent.press(tile().getAllByRole('button')[0]!));
    await act(async () => release());
    await subtitleShown(OFF);
    expect(switchOf().props.disabled).toBe(false);
    await expect(read('pref_webview_auto_paste_enabled')).resolves.toBe(false);
  });
});
