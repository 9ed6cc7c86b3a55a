// The embedded backend as the contract suites see it: a world is a fresh in-memory server,
// each device a connection with its own session and cache.
import { withContractSandbox } from '../contract/documents_contract_paths';
import type { ContractHarness } from '../contract/harness';
import type { WriteData } from '../documents';
import { webCryptoRandom } from '../device/web_crypto_random';
import { embeddedAccessPolicy } from './access_policy';
import { connectEmbeddedBackend } from './embedded_backend';
import { openEmbeddedServer } from './embedded_server';
import { createMemoryStorage } from './storage';

export const embeddedHarness: ContractHarness = {
  name: 'embedded backend',
  unavailableReason: async () => null,
  unavailableReasonNow: () => null,
  async createWorld() {
    const server = await openEmbeddedServer({ storage: createMemoryStorage(), policy: withContractSandbox(embeddedAccessPolicy), random: webCryptoRandom });
    return {
      async newDevice() {
        const backend = connectEmbeddedBackend(server, { deviceStorage: createMemoryStorage(), random: webCryptoRandom });
        return {
          auth: backend.auth,
          documents: backend.documents,
          blobs: backend.blobs,
          dispose: async () => backend.dispose(),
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
