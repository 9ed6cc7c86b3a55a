/*
 * Checks when the splash gate leaves and which screen replaces it, using fake timers so that its
 * holds can be tested to the millisecond. A real navigation container holds the gate next to two
 * plain screens, and renderGate returns the current routes and a record of each later change.
 * Tests fire the logo's load or error event, let the next frame run, then move the clock. The
 * destination depends on the signed-in user, so tests that need one prepare the backend before
 * rendering.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RootStackParamList } from '../app/routes';
import type { EmbeddedPlatform } from '../platform/embedded_controls';
import { installPlatform } from '../platform/platform';
import { createTestPlatform } from '../platform/testing';
import { SplashGate } from './splash_gate';

// The splash's fixed holds, written out so a change to the code's constants fails here.
const SPLASH_MS = 1500;
/**
 * Counts from the start for a logo that never reports back, whereas the shorter hold begins once
 * the logo is drawn or has failed.
 */
const SPLASH_FALLBACK_MS = 6000;

const Stack = createNativeStackNavigator<RootStackParamList>();
const LoginStandIn = () => <Text>login screen</Text>;
const ShellStandIn = () => <Text>shell screen</Text>;

async function renderGate() {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  // The container reports changes only, not its initial state, so a gate that leaves once produces
  // exactly one entry.
  const stateChanges: string[][] = [];
  await render(
    <NavigationContainer
      ref={navigation}
      onStateChange={(state) => stateChanges.push(state?.routes.map((route) => route.name) ?? [])}
    >
      <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Splash" component={SplashGate} />
        <Stack.Screen name="Login" component={LoginStandIn} />
        <Stack.Screen name="Shell" component={ShellStandIn} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  const routes = () => navigation.getRootState()?.routes.map((route) => route.name) ?? [];
  return { routes, stateChanges };
}

async function advance(ms: number) {
  // The async act also lets promise callbacks and the renders they cause finish. Even advancing by
  // 0 is therefore useful after a promise has been resolved.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Lets the callback for right after the current frame run. */
const nextFrame = () => advance(0);

describe('SplashGate', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    installPlatform(null);
  });

  it('leaves 1.5 s after the logo is drawn, replacing itself with the login screen', async () => {
    const { routes } = await renderGate();
    await fireEvent(screen.getByTestId('splash-logo'), 'load');
    await nextFrame();
    // Stopping at 1499 ms and then adding 1 pins the hold from both sides: leaving too early fails
    // the first check, leaving too late the second.
    await advance(SPLASH_MS - 1);
    expect(routes()).toEqual(['Splash']);
    await advance(1);
    expect(routes()).toEqual(['Login']);
    expect(screen.getByText('login screen')).toBeTruthy();
  });

  it('leaves after 6 s when the logo is never drawn', async () => {
    const { routes } = await renderGate();
    await advance(SPLASH_FALLBACK_MS - 1);
    expect(routes()).toEqual(['Splash']);
    await advance(1);
    expect(routes()).toEqual(['Login']);
  });

  it('shows the brand mark when the logo fails and leaves as if it had loaded', async () => {
    const { routes } = await renderGate();
    await fireEvent(screen.getByTestId('splash-logo'), 'error');
    // The failed image must be gone, not just covered by the brand mark.
    expect(screen.queryByTestId('splash-logo')).toBeNull();
    expect(screen.getByTestId('brand-mark')).toBeTruthy();
    await nextFrame();
    await advance(SPLASH_MS);
    expect(routes()).toEqual(['Login']);
  });

  it('navigates once: the later timer and repeated logo frames find the gate gone', async () => {
    const { routes, stateChanges } = await renderGate();
    const logo = screen.getByTestId('splash-logo');
    await fireEvent(logo, 'load');
    await fireEvent(logo, 'load');
    await nextFrame();
    // Moves 12 s ahead, past the 6 s fallback as well, so every timer that was left running would
    // have fired.
    await advance(SPLASH_FALLBACK_MS * 2);
    expect(routes()).toEqual(['Login']);
    // The route list alone could not show a second replacement of login by login; the recorded
    // changes would.
    expect(stateChanges).toEqual([['Login']]);
  });

  it('opens the shell for a signed-in user', async () => {
    const backend = await createTestPlatform();
    await backend.controls.createAccount('03001234567@users.kamsel.app', 'secret-pass');
    await backend.auth.signInWithEmail('03001234567@users.kamsel.app', 'secret-pass');
    const { routes } = await renderGate();
    await fireEvent(screen.getByTestId('splash-logo'), 'load');
    await nextFrame();
    await advance(SPLASH_MS);
    expect(routes()).toEqual(['Shell']);
  });

  // The user is signed in when the gate appears, and the second case signs them out while the data
  // is written. Ending on login there proves that the gate picks its destination after the data is
  // ready, not when it mounts.
  it.each<[string, (backend: EmbeddedPlatform) => Promise<void>, string]>([
    ['the demo data of a first visit', async () => undefined, 'Shell'],
    ['a fresh demo that signs the last user out', (backend) => backend.auth.signOut(), 'Login'],
  ])('stays until the local data written behind it is in place: %s', async (_name, writeLocalData, next) => {
    const backend = await createTestPlatform();
    await backend.controls.createAccount('03001234567@users.kamsel.app', 'secret-pass');
    await backend.auth.signInWithEmail('03001234567@users.kamsel.app', 'secret-pass');
    let finishWriting!: () => void;
    // The promise executor runs at once, so finishWriting is set before it is used. The local
    // write starts only after finishWriting is called, and written settles once that write is
    // done.
    const written = new Promise<void>((resolve) => (finishWriting = resolve)).then(() => writeLocalData(backend));
    installPlatform({ ...backend, embeddedData: { ...backend.embeddedData!, ready: () => written } });
    const { routes } = await renderGate();
    await fireEvent(screen.getByTestId('splash-logo'), 'load');
    await nextFrame();
    // 12 s outlasts both holds, so from here on only the unfinished data keeps the splash in
    // place.
    await advance(SPLASH_FALLBACK_MS * 2);
    expect(routes()).toEqual(['Splash']);

    finishWriting();
    // No time passes here. The holds are already over, so the gate must leave as soon as the data
    // is ready instead of starting another wait.
    await advance(0);
    expect(routes()).toEqual([next]);
  });
});
