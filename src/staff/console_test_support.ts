// A console store on a reviewer's embedded session, for the console's own tests.
import type { EmbeddedSession } from '../platform/embedded_controls';
import type { ImagePicker, PickedImage } from '../platform/image_picker';
import { ConsoleStore } from './console_store';
import { identityOf } from './staff_access';

/** Hands out the queued images, then cancels, as a user who picks and then gives up. */
export function queuedPicker(images: PickedImage[] = []): ImagePicker {
  return { pickFromGallery: async () => images.shift() ?? null };
}

export function consoleStoreFor(session: EmbeddedSession, picker: ImagePicker = queuedPicker()): ConsoleStore {
  return new ConsoleStore(session.documents, session.blobs, identityOf(session.auth.currentUser()!), picker);
}
