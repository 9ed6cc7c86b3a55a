/*
 * Renders a small component over the hook on a test platform and checks its text in three stages:
 * defaults, seeded content after sign-in, and an update while mounted.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installPlatform } from '../platform/platform';
import { createTestPlatform } from '../platform/testing';
import { useHelpContent } from './use_help_content';

function Title() {
  const content = useHelpContent();
  return <Text>{`${content.homeViewAllLabel} / ${content.homeSubmitActionLabel}`}</Text>;
}

/**
 * Twenty event-loop turns inside act give chained promises, and the state updates they cause, time
 * to finish before an assertion.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
  });

describe('useHelpContent', () => {
  afterEach(() => installPlatform(null));

  it('shows the defaults signed out, and follows the remote content of a signed-in user', async () => {
    const p = await createTestPlatform();
    await render(<Title />);
    await settle();
    expect(screen.getByText('View All / Deposit')).toBeTruthy();

    await p.controls.createAccount('reader@example.test', 'secret-pass');
    await p.auth.signInWithEmail('reader@example.test', 'secret-pass');
    await p.controls.seed('Support/ui_content', { labels: { homeViewAllLabel: 'Every Add Task', homeSubmitActionLabel: 'Pay in' } });
    await render(<Title />);
    await settle();
    // The expected texts differ from the seeded ones: "Every Add Task" is read as "Every Deposit",
    // and "Pay in" as "Deposit".
    expect(screen.getByText('Every Deposit / Deposit')).toBeTruthy();

    // Nothing is rendered anew here: the mounted component must pick the record up through its
    // subscription.
    await act(async () => {
      await p.controls.seed('Support/ui_content', { labels: { homeViewAllLabel: 'All of it' } });
    });
    await settle();
    expect(screen.getByText('All of it / Deposit')).toBeTruthy();
  });
});
