/*
 * Runs the shared document contract against the embedded engine, with storage in memory and a
 * small ownership policy in place of the app's own. Every world gets its own server, and the
 * devices of a world connect to that one server, so a write by one can reach another. The last
 * test checks where the sandbox paths lie.
 */
import { documentContractPaths, withContractSandbox } from '../contract/documents_contract_paths';
import { runDocumentContract } from '../contract/documents_contract';
import type { ContractHarness } from '../contract/harness';
import { secureRandom } from '../device/secure_random';
import type { WriteData } from '../documents';
import type { AccessPolicy } from './access_policy_types';
import { connectEmbeddedBackend } from './embedded_backend';
import { openEmbeddedServer } from './embedded_server';
import { createMemoryStorage } from './storage';

// Ownership alone: a user's own tree, content read-only; the sandbox on top.
const ownership: AccessPolicy = {
  // For 'Users/u1/Submit' the root is 'Users' and the owner 'u1', so only the principal with uid
  // u1 passes.
  database: ({ principal, operation, path }) => {
    if (!principal) return false;
    const [root, owner] = path.split('/');
    if (root === 'Users') return owner === principal.uid;
    if (root === 'Support') return operation === 'get' || operation === 'list';
    return false;
  },
  storage: () => false,
};

const harness: ContractHarness = {
  name: 'embedded engine (ownership policy)',
  unavailableReason: async () => null,
  async createWorld() {
    const server = await openEmbeddedServer({ storage: createMemoryStorage(), policy: withContractSandbox(ownership), random: secureRandom });
    return {
      async newDevice() {
        const backend = connectEmbeddedBackend(server, { deviceStorage: createMemoryStorage(), random: secureRandom });
        return { auth: backend.auth, documents: backend.documents, dispose: async () => backend.dispose() };
      },
      seed: (path, data) => server.documents.seed(path, data as WriteData),
      dispose: async () => server.dispose(),
    };
  },
};

runDocumentContract(harness);

// The slash after u1 matters: without it a path under 'Users/u10' would pass too.
it('keeps the sandbox inside the user tree the ownership rules give', () => {
  expect(documentContractPaths.sandbox('u1').startsWith('Users/u1/')).toBe(true);
});
