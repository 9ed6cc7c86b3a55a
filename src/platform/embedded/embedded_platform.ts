// The embedded platform: one device's backend connection and facilities, with the controls.
import type { EmbeddedPlatform } from '../embedded_controls';
import type { AppSettings } from '../settings';
import type { ControlledDevice } from './controlled_device';
import { countDocumentUse } from './document_use';
import type { EmbeddedBackend } from './embedded_backend';
import type { EmbeddedServer } from './embedded_server';

/**
 * Joins the device's facilities, the backend's services and the controls into one platform. The
 * facilities are spread first, so a member named below wins over one of the same name.
 */
export function assembleEmbeddedPlatform(
  server: EmbeddedServer,
  backend: EmbeddedBackend,
  device: ControlledDevice,
  settings: AppSettings,
): EmbeddedPlatform {
  // These two are taken out so that they appear under controls and not among the facilities.
  const { pickNextImage, launchedUrls, ...facilities } = device;
  // The app gets the counting store; calls made directly on backend.documents bypass the count.
  const documents = countDocumentUse(backend.documents);
  return {
    ...facilities,
    kind: backend.kind,
    auth: backend.auth,
    documents: documents.store,
    blobs: backend.blobs,
    messaging: backend.messaging,
    analytics: backend.analytics,
    appEvents: backend.appEvents,
    googleSignIn: backend.googleSignIn,
    settings,
    embeddedData: {
      // A getter, because the report can change after assembly and a copied value would go stale.
      get loadReport() {
        return server.loadReport;
      },
      onLoadReportChange: (listener) => server.onLoadReportChange(listener),
      ready: () => Promise.resolve(),
      // Signs out after the erase, as the session's account is then gone.
      async reset() {
        await server.reset();
        await backend.auth.signOut();
      },
    },
    controls: { ...backend.controls, pickNextImage, launchedUrls, documentUse: documents.use, resetDocumentUse: documents.reset },
  };
}
