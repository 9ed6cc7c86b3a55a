/*
 * Renders the logo widget for the listed withdrawal methods and then drives it down both routes to
 * the fallback icon: a logo path with no bundled image, and a bundled image that reports a load
 * error.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { WITHDRAWAL_METHODS, type TaskMethod } from '../models/task_account';
import { MethodLogo } from './method_logo';

describe('MethodLogo', () => {
  it.each(WITHDRAWAL_METHODS.map((method) => [method.name, method] as const))('draws the artwork of %s', async (_name, method) => {
    await render(<MethodLogo method={method} iconSize={24} />);
    expect(screen.getByTestId('method-logo-image')).toBeVisible();
    expect(screen.queryByTestId('method-logo-fallback')).toBeNull();
    expect(screen.getByText(method.name)).toBeVisible();
  });

  it('shows the bank building for a logo the app does not have, and when the image cannot be drawn', async () => {
    const unknown: TaskMethod = { name: 'Other', asset: 'assets/images/other.png', accountTitle: '', accountNumber: '' };
    await render(<MethodLogo method={unknown} iconSize={24} />);
    expect(screen.getByTestId('method-logo-fallback')).toBeVisible();

    await render(<MethodLogo method={WITHDRAWAL_METHODS[0]!} iconSize={24} showName={false} />);
    // The test fires the error itself; the widget then sets its failed flag and swaps the image
    // for the icon.
    await fireEvent(screen.getByTestId('method-logo-image'), 'error');
    expect(screen.getByTestId('method-logo-fallback')).toBeVisible();
    // The name is still the row's accessibility label, which a text query does not match.
    expect(screen.queryByText(WITHDRAWAL_METHODS[0]!.name)).toBeNull();
  });
});
