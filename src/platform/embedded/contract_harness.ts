// The embedded backend as the contract suites see it: a world is a fresh in-memory server,
// each device a connection with its own session and cache (or a tab with a server of its own).
import { withContractSandbox } from '../contract/documents_contract_paths';
import type { ContractHarness } from '../contract/harness';
import type { WriteData } from '../documents';
import { webCryptoRandom } from '../device/web_crypto_random';
import { embeddedAccessPolicy } from './access_policy';
import { connectEmbeddedBackend } from './embedded_backend';
import { openEmbeddedServer } from './embedded_server';
import { createMemoryMedium, createMemoryStorage } from './storage';

export const embeddedHarness: ContractHarness = {
  name: 'embedded backend',
  unavailableReason: async () => null,
  unavailableReasonNow: () => null,
  async createWorld() {
    const medium = createMemoryMedium();
    const policy = withContractSandbox(embeddedAccessPolicy);
    const server = await openEmbeddedServer({ storage: medium.openTab(), policy, random: webCryptoRandom });
    return {
      async newDevice(options) {
        // A separate tab has a server of its own on the shared medium, and hears nothing of the others.
        const tab = options?.separateTab
          ? await openEmbeddedServer({ storage: medium.openTab({ hearsOtherTabs: false }), policy, random: webCryptoRandom })
          : server;
        const backend = connectEmbeddedBackend(tab, { deviceStorage: createMemoryStorage(), random: webCryptoRandom });
        return {
          auth: backend.auth,
          documents: backend.documents,
          blobs: backend.blobs,
          dispose: async () => {
            backend.dispose();
            if (tab !== server) tab.dispose();
          },
        };
      },
      seed: (path, data) => server.documents.seed(path, data as WriteData),
      mintGoogleIdToken: async ({ subject, email, displayName }) =>
        server.accounts.issueGoogleIdToken({ subject, email, displayName: displayName ?? null, photoUrl: null }),
      setStaffClaim: async (uid, staff) => {
        await server.accounts.setStaff(uid, staff);
      },
      dispose: async () => server.dispose(),
    };
  },
};
