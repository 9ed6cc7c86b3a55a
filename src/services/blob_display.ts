// Stored image addresses as an image view can load them: the embedded backend's short addresses
// are read back from its store; every other address (a download URL) is loaded as it is.
import type { BlobStore } from '../platform/blobs';
import { isPlatformInstalled, platform } from '../platform/platform';

export interface DisplayUriResolver {
  /** The address itself where nothing needs reading back; null where `displayUri` must be asked. */
  immediate(address: string): string | null;
  displayUri(address: string): Promise<string>;
}

/** The resolver of one blob store (null: none, addresses load as they are). */
export function displayUriResolver(store: () => BlobStore | null): DisplayUriResolver {
  const reader = () => store()?.displayUri?.bind(store());
  return {
    immediate: (address) => (reader() && address.trim() !== '' ? null : address),
    async displayUri(address) {
      return (await reader()?.(address)) ?? address;
    },
  };
}

/** The app's own: the installed platform's blob store. */
export const BlobDisplay: DisplayUriResolver = displayUriResolver(() => (isPlatformInstalled() ? platform().blobs : null));
