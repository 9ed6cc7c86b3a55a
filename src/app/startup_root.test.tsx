import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SplashGate } from '../pages/splash_gate';
import type { RootStackParamList } from './routes';
import { splashDrawn, StartupRoot, startupStatus } from './startup_root';

// The splash's fixed hold, written out so a change to the code's constant fails here.
const SPLASH_MS = 1500;

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigation = createNavigationContainerRef<RootStackParamList>();
const LoginStandIn = () => <Text>login screen</Text>;

/** The started app, reduced to the gate and where it leads. */
function StartedApp() {
  return (
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Splash" component={SplashGate} />
        <Stack.Screen name="Login" component={LoginStandIn} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const routes = () => navigation.getRootState()?.routes.map((route) => route.name) ?? [];

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Renders the root, lets its logo come in and the frame that shows it pass; true once start-up was told. */
async function drawStartupSplash(): Promise<() => boolean> {
  let drawn = false;
  void splashDrawn().then(() => (drawn = true));
  await render(<StartupRoot />);
  await fireEvent(screen.getByTestId('splash-logo'), 'load');
  await advance(0);
  return () => drawn;
}

const startApp = () => act(async () => startupStatus.set({ phase: 'running', App: StartedApp }));

describe('StartupRoot', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    await cleanup();
    jest.useRealTimers();
    startupStatus.set({ phase: 'starting' });
  });

  it('draws the splash before the app is in, and the gate that takes over keeps the hold begun then', async () => {
    const drawn = await drawStartupSplash();
    expect(drawn()).toBe(true);
    expect(screen.getByTestId('startup-splash')).toBeTruthy();

    await advance(1000);
    await startApp();
    expect(screen.queryByTestId('startup-splash')).toBeNull();
    expect(screen.getByTestId('splash-gate')).toBeTruthy();
    // The gate draws the same logo again; the hold still runs from the first.
    await fireEvent(screen.getByTestId('splash-logo'), 'load');
    await advance(SPLASH_MS - 1000 - 1);
    expect(routes()).toEqual(['Splash']);
    await advance(1);
    expect(routes()).toEqual(['Login']);
  });

  it('lets a gate that comes after the hold leave at once', async () => {
    await drawStartupSplash();
    await advance(SPLASH_MS * 2);
    await startApp();
    await advance(0);
    expect(routes()).toEqual(['Login']);
    expect(screen.getByText('login screen')).toBeTruthy();
  });
});
