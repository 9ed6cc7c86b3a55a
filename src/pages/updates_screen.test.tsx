import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../app/routes';
import type { WriteData } from '../platform/documents';
import type { EmbeddedPlatform } from '../platform/testing';
import { Timestamp } from '../platform/timestamp';
import { signedInPlatform } from '../services/activity_test_support';
import { AppConnectivity } from '../services/connectivity_service';
import { UpdatesScreen } from './updates_screen';
import { PHONE_METRICS, releasePageTest } from './page_test_support';


let backend: EmbeddedPlatform;

beforeEach(async () => {
  ({ platform: backend } = await signedInPlatform());
});
afterEach(() => {
  jest.restoreAllMocks();
  releasePageTest();
});

const Stack = createNativeStackNavigator<RootStackParamList>();
const renderUpdates = () =>
  render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <PaperProvider>
        <NavigationContainer>
          <Stack.Navigator>
            {/* The app bar as a plain text of the title the screen sets. */}
            <Stack.Screen
              name="Updates"
              component={UpdatesScreen}
              options={{ title: 'Updates', header: ({ options }) => <Text testID="app-bar-title">{options.title}</Text> }}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
const tab = (id: string) => screen.getByTestId(`updates-tab-${id}`);
const choose = (id: string) => act(async () => fireEvent.press(tab(id)));
const selected = (id: string) => tab(id).props.accessibilityState?.selected as boolean;
const seedTabs = (tabs: Record<string, WriteData>) =>
  backend.controls.seedAll(Object.fromEntries(Object.entries(tabs).map(([id, data]) => [`UpdateTabs/${id}`, data])));
/** Noon in Pakistan on the device's date `days` from today, so the headers hold at any hour and zone. */
function inDays(days: number): Timestamp {
  const today = new Date();
  return Timestamp.fromMillis(Date.UTC(today.getFullYear(), today.getMonth(), today.getDate() + days, 7, 0));
}

describe('UpdatesScreen', () => {
  it('titles its app bar with the configured label and follows it while open', async () => {
    await backend.controls.seed('Support/ui_content', { labels: { updatesScreenTitle: 'Match Centre' } });
    await renderUpdates();
    await waitFor(() => expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Match Centre'));
    await act(() => backend.controls.seed('Support/ui_content', { labels: { updatesScreenTitle: 'Sports Desk' } }));
    await waitFor(() => expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Sports Desk'));
  });

  it('shows the built-in tabs when none are configured, with the no-fixtures card', async () => {
    await renderUpdates();
    await screen.findByTestId('no-fixtures');
    expect(["Women's Cricket", 'Football', "Men's Cricket", 'Topics News'].map((label) => screen.getAllByText(label).length > 0)).toEqual([true, true, true, true]);
    expect(screen.getByText("Women's Cricket fixtures are not available from the selected source right now.")).toBeTruthy();
  });

  it('opens on the tab marked to open first until the user picks another', async () => {
    await seedTabs({
      one: { label: 'Cricket', order: 1 },
      two: { label: 'Football', order: 2 },
      three: { label: 'Hockey', icon: 'hockey', order: 3, isDefault: true },
    });
    await renderUpdates();
    await waitFor(() => expect(selected('three')).toBe(true));
    await choose('one');
    expect(selected('one')).toBe(true);
    await backend.controls.seed('UpdateTabs/four', { label: 'Golf', order: 4 });
    await waitFor(() => expect(screen.getByTestId('updates-tab-four')).toBeTruthy());
    expect(selected('one')).toBe(true);
  });

  it('groups matches under their dates and draws each card from what the match holds', async () => {
    await seedTabs({ cricket: { label: 'Cricket', order: 1 }, news: { label: 'Cricket News', order: 2 } });
    await backend.controls.seed('UpdateFeeds/cricket', {
      fixtures: [
        { id: 'm1', title: 'Pakistan Women vs India Women', status: 'Result', homeScore: '180', awayScore: '175', dateTime: inDays(0), venue: 'Gaddafi Stadium' },
        { id: 'm2', title: 'Australia vs England', homeTeam: 'Australia', homeScore: '12', status: 'result', dateTime: inDays(1) },
        { id: 'm3', title: 'Final', dateTime: inDays(6) },
        { id: 'm4', title: 'Exhibition' },
      ],
    });
    await renderUpdates();
    const first = await screen.findByTestId('fixture-m1');
    expect(within(first).getByText('Pakistan W')).toBeTruthy();
    expect(within(first).getByText('India W')).toBeTruthy();
    expect(within(first).getByText('180-175')).toBeTruthy();
    expect(within(screen.getByTestId('fixture-m2')).queryByText(/^12-/)).toBeNull();
    expect(within(screen.getByTestId('fixture-m3')).getByText('Final')).toBeTruthy();
    for (const header of ['Today', 'Tomorrow', 'Date TBA']) expect(screen.getAllByText(header).length).toBeGreaterThan(0);

    await choose('news');
    await screen.findByText('Latest Topics News');
    await choose('cricket');
    expect(screen.getByTestId('fixture-m1')).toBeTruthy();
  });

  it('checks the connection again from the no-fixtures card', async () => {
    const check = jest.spyOn(AppConnectivity.instance, 'checkNow');
    await renderUpdates();
    await screen.findByTestId('no-fixtures');
    await act(async () => fireEvent.press(screen.getByTestId('fixtures-check-again')));
    await waitFor(() => expect(check).toHaveBeenCalledWith({ force: true }));
  });
});
