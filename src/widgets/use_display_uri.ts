/*
 * Gives the loadable URI of an image address at once when the resolver has one, and otherwise
 * after an asynchronous lookup whose result is held in state.
 */
import { useEffect, useState } from 'react';

import { BlobDisplay, type DisplayUriResolver } from '../services/blob_display';

export type DisplayUri =
  | { readonly kind: 'resolving' }
  | { readonly kind: 'ready'; readonly uri: string }
  | { readonly kind: 'failed' };

/** The loadable form of a stored image address; a failure to read it back counts as a failed image. */
export function useDisplayUri(address: string, resolver: DisplayUriResolver = BlobDisplay): DisplayUri {
  const immediate = resolver.immediate(address);
  const [state, setState] = useState<{ address: string; value: DisplayUri } | null>(null);
  useEffect(() => {
    if (immediate !== null) return;
    // Cleared by the cleanup, so a lookup that finishes after unmount or an address change cannot
    // overwrite newer state.
    let current = true;
    resolver.displayUri(address).then(
      (uri) => current && setState({ address, value: { kind: 'ready', uri } }),
      () => current && setState({ address, value: { kind: 'failed' } }),
    );
    return () => {
      current = false;
    };
  }, [address, immediate, resolver]);
  if (immediate !== null) return { kind: 'ready', uri: immediate };
  // A stored result counts only for its own address, so the old image is not shown for a new one.
  return state?.address === address ? state.value : { kind: 'resolving' };
}
