/*
 * Checks the shared button, badges, tiles, empty state and support chip, along with the sign-in
 * validators. Many cases are tables that pair an input with the expected text, or with null or
 * false where nothing should appear. Only the support chip group needs a backend: it creates one
 * before each case, seeds the settings before rendering and detaches everything afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { bindAppMessageHost } from '../core/message_host';
import { installPlatform } from '../platform/platform';
import { createTestPlatform, type EmbeddedPlatform } from '../platform/testing';
import { confirmationError, displayNameError, mobileNumberError, passwordError } from './auth_layout';
import {
  AccountStatusBadge,
  ActionTile,
  AppEmptyState,
  PrimaryButton,
  SupportChip,
  UnreadCountBadge,
} from './shared_widgets';

/**
 * The style prop may be a nested array; flattening merges it with later entries winning, which
 * gives the opacity that is finally applied.
 */
const opacityOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity;

describe('PrimaryButton', () => {
  it('while busy shows the spinner and the busy label, ignores presses and is dimmed', async () => {
    const onPress = jest.fn();
    await render(<PrimaryButton testID="button" label="Login" busyLabel="Signing in..." busy onPress={onPress} icon="login" />);
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    expect(screen.getByText('Signing in...')).toBeVisible();
    expect(screen.queryByText('Login')).toBeNull();
    // The handler is present here, so it is the busy flag alone that must stop the press.
    fireEvent.press(screen.getByTestId('button'));
    expect(onPress).not.toHaveBeenCalled();
    expect(opacityOf('button')).toBe(0.62);
  });

  it('without an action is dimmed and disabled but shows no spinner; with one it runs it', async () => {
    // No handler and no busy flag: the button must look as dim as a busy one, yet without the
    // spinner that signals work in progress.
    await render(<PrimaryButton testID="idle" label="Continue" />);
    expect(opacityOf('idle')).toBe(0.62);
    expect(screen.getByTestId('idle')).toBeDisabled();
    expect(screen.queryByTestId('button-spinner')).toBeNull();

    const onPress = jest.fn();
    await render(<PrimaryButton testID="ready" label="Continue" busy={false} onPress={onPress} />);
    expect(opacityOf('ready')).toBe(1);
    fireEvent.press(screen.getByTestId('ready'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('falls back to the label while busy without a busy label', async () => {
    // Needs a handler only to make the case realistic; the visible text depends on the busy flag
    // and the missing busy label.
    await render(<PrimaryButton testID="b" label="Continue" busy onPress={() => undefined} />);
    expect(screen.getByText('Continue')).toBeVisible();
  });
});

describe('badges and tiles', () => {
  // Zero and negative counts hide the badge, 99 is the last count shown exactly, and from 100 on
  // the text stays at "99+".
  it.each([
    [0, null],
    [-3, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('unread count %j shows %j', async (count, text) => {
    await render(<UnreadCountBadge count={count} />);
    if (text === null) expect(screen.queryByTestId('unread-count-badge')).toBeNull();
    else expect(screen.getByText(text)).toBeVisible();
  });

  // A badge text of spaces only counts as no badge, and the dot follows the badge. The text query
  // trims outer spaces by default, so "Live" also matches a padded text.
  it.each([
    ['   ', false],
    [' Live ', true],
  ])('an action tile with badge %j shows badge and dot: %j', async (badgeText, shows) => {
    await render(<ActionTile label="Updates" icon="article" color="#1565D8" onPress={() => undefined} badgeText={badgeText} />);
    expect(screen.queryByTestId('action-tile-badge') !== null).toBe(shows);
    expect(screen.queryByTestId('action-tile-dot') !== null).toBe(shows);
    if (shows) expect(screen.getByText('Live')).toBeVisible();
  });

  it('an empty state shows its button only with both label and action', async () => {
    // A label without an action must not leave a button that does nothing.
    await render(<AppEmptyState icon="article" title="Nothing here" message="No entries yet." actionLabel="Retry" />);
    expect(screen.queryByText('Retry')).toBeNull();
    const onAction = jest.fn();
    await render(<AppEmptyState icon="article" title="Nothing here" message="No entries yet." actionLabel="Retry" onAction={onAction} />);
    fireEvent.press(screen.getByText('Retry'));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 'ACTIVE'],
    [false, 'INACTIVE'],
  ])('account badge active %j says %j', async (active, label) => {
    await render(<AccountStatusBadge active={active} />);
    expect(screen.getByText(label)).toBeVisible();
  });
});

describe('SupportChip', () => {
  let backend: EmbeddedPlatform;
  beforeEach(async () => {
    // A fresh backend for each case keeps settings seeded by one case out of the next.
    backend = await createTestPlatform();
  });
  // The message host and the platform are module-wide bindings, so they are cleared to keep later
  // tests from using this backend.
  afterEach(() => {
    bindAppMessageHost(null);
    installPlatform(null);
  });

  // The second row shows that the text "FALSE" switches the chip off although a non-empty string
  // is truthy. The third shows that the WhatsApp flag does not hide the chip.
  it.each([
    // A blank stored number reads as the default number, so the chip stays.
    [{ snumber: '   ', homepageSupportEnabled: true }, true],
    [{ snumber: '+92 311 7654321', homepageSupportEnabled: 'FALSE' }, false],
    [{ snumber: '+92 311 7654321', homepageSupportEnabled: true, whatsappEnabled: false }, true],
  ])('with settings %j is shown: %j', async (settings, visible) => {
    await backend.controls.seed('Support/support_number', settings);
    await render(<SupportChip />);
    // Gives the seeded settings time to reach the chip; act applies the resulting state updates
    // before the check.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId('support-chip') !== null).toBe(visible);
  });

  it('opens WhatsApp with the digits of the number, and draws the chat icon when the image fails', async () => {
    await backend.controls.seed('Support/support_number', { snumber: '+92 311 7654321' });
    await render(<SupportChip />);
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    // The image fails before the press, so the case also proves that the chip still opens the chat
    // with its fallback icon drawn.
    await act(async () => fireEvent(screen.getByTestId('support-chip-image'), 'error'));
    expect(screen.getByTestId('support-chip-fallback')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('support-chip')));
    // "+92 311 7654321" loses its plus sign and spaces and becomes 923117654321 in the path.
    expect(backend.controls.launchedUrls()).toEqual([`https://${backend.settings.whatsAppHost}/923117654321`]);
  });
});

describe('sign-in validators', () => {
  // "0300123456" has 10 digits where the local form needs 11, and a leading 00 is not accepted in
  // place of the bare 92. Spaces around a valid number are ignored.
  it.each([
    ['', 'Mobile number required'],
    ['   ', 'Mobile number required'],
    ['0300123456', 'Use 03XXXXXXXXX or 923XXXXXXXXX'],
    ['00923001234567', 'Use 03XXXXXXXXX or 923XXXXXXXXX'],
    ['923001234567', null],
    [' 03001234567 ', null],
  ])('number %j: %j', (text, error) => {
    expect(mobileNumberError(text)).toBe(error);
  });

  // Length is counted in characters as a reader sees them, after trimming. The family emoji is
  // five code points and the accented e is two, yet each counts as one and is too short; "Al" has
  // the required two.
  it.each([
    ['', 'Display name required'],
    ['  A  ', 'Display name is too short'],
    ['😀', 'Display name is too short'],
    ['👨‍👩‍👧', 'Display name is too short'],
    ['e\u0301', 'Display name is too short'],
    ['Al', null],
  ])('display name %j: %j', (text, error) => {
    expect(displayNameError(text)).toBe(error);
  });

  // Passwords are not trimmed: five spaces fail for length, while six spaces pass. Quotes are
  // ordinary characters.
  it.each([
    ['', 'Password required'],
    ['12345', 'Password must be at least 6 characters'],
    ['     ', 'Password must be at least 6 characters'],
    ['      ', null],
    [`"quo'te"`, null],
  ])('password %j: %j', (text, error) => {
    expect(passwordError(text)).toBe(error);
  });

  it('compares the confirmation exactly, blanks included', () => {
    expect(confirmationError('secret-1', 'secret-1')).toBeNull();
    // One trailing space is enough to make the two differ, in keeping with passwords not being
    // trimmed.
    expect(confirmationError('secret-1 ', 'secret-1')).toBe('Passwords do not match');
  });
});
