import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { RootStackParamList } from '../app/routes';
import { installPlatform } from '../platform/platform';
import { createTestPlatform, type TestPlatform } from '../platform/testing';
import { DashboardShell } from './dashboard_shell';
import { recordMessages, releasePageTest } from './page_test_support';

const SELECTED_TAB_KEY = 'dashboard.selectedTab';
const Stack = createNativeStackNavigator<RootStackParamList>();
const LiveChatStandIn = () => <Text>support chat</Text>;

async function renderShell() {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  await render(
    <PaperProvider>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Shell" component={DashboardShell} />
          <Stack.Screen name="LiveChat" component={LiveChatStandIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
  // Let the stored tab arrive.
  await act(async () => {});
  const routeNames = () => navigation.getRootState()?.routes.map((route) => route.name) ?? [];
  return { navigation, routeNames };
}

const selectedItem = () =>
  ['nav-dashboard', 'nav-requests'].filter((id) => screen.getByTestId(id).props.accessibilityState?.selected);

describe('DashboardShell', () => {
  let backend: TestPlatform;
  beforeEach(async () => {
    backend = await createTestPlatform();
  });
  afterEach(releasePageTest);

  it.each([
    ['absent', null, 'nav-dashboard'],
    ['0', 0, 'nav-dashboard'],
    ['1', 1, 'nav-requests'],
    ['2', 2, 'nav-dashboard'],
    ['-1', -1, 'nav-dashboard'],
    ['0.5', 0.5, 'nav-dashboard'],
    ['the text "1"', '1', 'nav-dashboard'],
  ] as const)('with the stored tab %s selects %s', async (_label, stored, expected) => {
    if (typeof stored === 'number') await backend.preferences.setNumber(SELECTED_TAB_KEY, stored);
    if (typeof stored === 'string') await backend.preferences.setString(SELECTED_TAB_KEY, stored);
    await renderShell();
    expect(selectedItem()).toEqual([expected]);
  });

  it('keeps both tabs mounted, shows only the selected one and stores each choice', async () => {
    await renderShell();
    const tab = (id: string) => screen.getByTestId(id, { includeHiddenElements: true });
    const dashboard = tab('shell-tab-dashboard');
    const requests = tab('shell-tab-requests');
    expect(requests).not.toBeVisible();
    await fireEvent.press(screen.getByTestId('nav-requests'));
    expect(selectedItem()).toEqual(['nav-requests']);
    // The same instances: hidden, not unmounted.
    expect(tab('shell-tab-dashboard')).toBe(dashboard);
    expect(tab('shell-tab-requests')).toBe(requests);
    expect(dashboard).not.toBeVisible();
    expect(requests).toBeVisible();
    expect(within(requests).getByTestId('activity-screen')).toBeTruthy();
    expect(within(requests).queryByTestId('activity-back')).toBeNull();
    await waitFor(async () => expect(await backend.preferences.getNumber(SELECTED_TAB_KEY)).toBe(1));

    await fireEvent.press(screen.getByTestId('nav-dashboard'));
    await waitFor(async () => expect(await backend.preferences.getNumber(SELECTED_TAB_KEY)).toBe(0));
  });

  it('announces every bottom item as a button with its label and selected state', async () => {
    await renderShell();
    for (const [label, selected] of [['Dashboard', true], ['Requests', false], ['Live', false]] as const) {
      const item = screen.getByRole('button', { name: label });
      expect(item.props.accessibilityState).toEqual({ selected });
    }
  });

  it('pushes the support chat above the shell and comes back to the same tab', async () => {
    const { navigation, routeNames } = await renderShell();
    await fireEvent.press(screen.getByTestId('nav-requests'));
    await fireEvent.press(screen.getByTestId('nav-live'));
    expect(routeNames()).toEqual(['Shell', 'LiveChat']);
    expect(await screen.findByText('support chat')).toBeTruthy();
    await act(() => navigation.goBack());
    expect(routeNames()).toEqual(['Shell']);
    expect(selectedItem()).toEqual(['nav-requests']);
  });

  it('opens WhatsApp with the support number the settings hold, even with the home support switched off', async () => {
    await backend.controls.seed('Support/support_number', { snumber: '+92 311 7654321', homepageSupportEnabled: false });
    const shown = recordMessages();
    await renderShell();
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    await fireEvent.press(screen.getByRole('button', { name: 'WhatsApp support' }));
    await waitFor(() => expect(backend.controls.launchedUrls()).toEqual(['https://wa.me/923117654321']));
    expect(shown).toEqual([]);
  });

  it('says so when WhatsApp cannot be opened', async () => {
    installPlatform({ ...backend, launcher: { openExternal: async () => false } });
    const shown = recordMessages();
    await renderShell();
    await fireEvent.press(screen.getByTestId('whatsapp-button'));
    await waitFor(() => expect(shown).toEqual(['Could not open WhatsApp.']));
  });
});
