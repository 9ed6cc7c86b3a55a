/*
 * Drives the sign-in form through the real `signInAsStaff` against an embedded test backend, so
 * the form, the claim check and the auth state are tested together. One form goes through three
 * attempts in order: an account without the claim, a wrong password, then a staff account.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { installPlatform } from '../platform/platform';
import { createTestPlatform, type EmbeddedPlatform } from '../platform/testing';
import { signInAsStaff } from './staff_access';
import { StaffSignInForm } from './staff_sign_in_form';

let backend: EmbeddedPlatform;
// The two accounts differ in the staff claim, so a refusal of the first cannot be put down to a
// bad password.
beforeEach(async () => {
  backend = await createTestPlatform();
  await backend.controls.createAccount('agent@example.com', 'agent-pass-1', { staff: false });
  await backend.controls.createAccount('lead@example.com', 'lead-pass-1', { staff: true });
});
afterEach(() => installPlatform(null));

function renderForm(entered: jest.Mock) {
  // Adapts the sign-in result to what the form expects: the refusal text, or null after reporting
  // who got in.
  const signIn = async (email: string, password: string) => {
    const result = await signInAsStaff(backend.auth, email, password);
    if (result.kind === 'refused') return result.message;
    entered(result.identity.email);
    return null;
  };
  return render(
    <PaperProvider>
      <StaffSignInForm notice="Staff access was removed from this account, so it was signed out." signIn={signIn} />
    </PaperProvider>,
  );
}

/**
 * Each step has its own `act`, so the typed text is rendered before the press. The submit handler
 * reads the values of the latest render and would otherwise send old ones.
 */
const signInWith = async (email: string, password: string) => {
  await act(async () => fireEvent.changeText(screen.getByTestId('staff-email'), email));
  await act(async () => fireEvent.changeText(screen.getByTestId('staff-password'), password));
  await act(async () => fireEvent.press(screen.getByTestId('staff-sign-in-submit')));
};

describe('console sign-in on a Firebase project', () => {
  it('refuses an account without the staff claim with a clear message, signs it out, and lets a staff account in', async () => {
    const entered = jest.fn();
    await renderForm(entered);
    expect(screen.getByTestId('staff-sign-in-notice')).toHaveTextContent('Staff access was removed from this account, so it was signed out.');

    await signInWith('agent@example.com', 'agent-pass-1');
    await waitFor(() =>
      expect(screen.getByTestId('staff-sign-in-problem')).toHaveTextContent('This account has no staff access, so it was signed out. An administrator can give it the staff claim.'),
    );
    // The password was right, so a session did exist for a moment; this proves that the refusal
    // ended it.
    expect(backend.auth.currentUser()).toBeNull();
    expect(screen.getByTestId('staff-password').props.value).toBe('');

    await signInWith('lead@example.com', 'wrong-pass');
    await waitFor(() => expect(screen.getByTestId('staff-sign-in-problem')).toHaveTextContent('The e-mail or password is not right.'));

    await signInWith('lead@example.com', 'lead-pass-1');
    await waitFor(() => expect(entered).toHaveBeenCalledWith('lead@example.com'));
    // Unlike the refused account, the staff one must still be signed in afterwards.
    expect(backend.auth.currentUser()?.email).toBe('lead@example.com');
  });
});
