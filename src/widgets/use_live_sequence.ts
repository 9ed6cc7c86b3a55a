// Live values a screen shows for whoever is signed in; shared by the home and profile screens.
import { useEffect, useState } from 'react';

import type { LiveSequence } from '../core/live_sequence';
import type { AuthUser } from '../platform/auth';
import { backendStarted, currentSignedInAccount, watchSignedInUser } from '../services/signed_in_account';

export type SignedInState =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'signed-out' }
  | { readonly kind: 'signed-in'; readonly user: AuthUser };

/** The signed-in user as the backend reports it; a known user shows at once, no one else before the first report. */
export function useSignedInUser(): SignedInState {
  const [state, setState] = useState<SignedInState>(() => {
    const user = currentSignedInAccount()?.user;
    if (user) return { kind: 'signed-in', user };
    return backendStarted() ? { kind: 'waiting' } : { kind: 'signed-out' };
  });
  useEffect(() => watchSignedInUser((user) => setState(user ? { kind: 'signed-in', user } : { kind: 'signed-out' })), []);
  return state;
}

export type Delivery<T> = { readonly kind: 'waiting' } | { readonly kind: 'value'; readonly value: T } | { readonly kind: 'failed' };

/**
 * One subscription per key (a signed-in uid, a ticket id): a rebuild keeps it, another key
 * replaces it and reads as waiting until its first value.
 */
export function useLiveSequence<T>(key: string | null, open: () => LiveSequence<T> | null): Delivery<T> {
  const [received, setReceived] = useState<{ readonly key: string | null; readonly delivery: Delivery<T> } | null>(null);
  useEffect(
    () =>
      open()?.subscribe({
        next: (value) => setReceived({ key, delivery: { kind: 'value', value } }),
        error: () => setReceived({ key, delivery: { kind: 'failed' } }),
      }),
    [key, open],
  );
  return received?.key === key ? received.delivery : { kind: 'waiting' };
}
