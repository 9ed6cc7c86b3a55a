// The paths the documents contract works on, and how each backend's access rules must treat
// them. The sandbox is for contract worlds only: add it to the rules of the emulator run and
// wrap the embedded policy of the contract harness, never to what the app ships.
import type { AccessPolicy, DatabaseAccessRequest } from '../embedded/access_policy_types';

export const documentContractPaths = {
  /** A collection the signed-in user reads, writes and queries freely (documents and subcollections). */
  sandbox: (uid: string) => `Users/${uid}/ContractCases`,
  /** Content every signed-in user may read and no ordinary user may write. */
  readOnly: 'Support/contract-read-only',
  /** Another user's profile document: an ordinary user may not read it. */
  otherUser: (uid: string) => `Users/${uid}`,
  /**
   * Documents whose rules depend on their content and on the gate: the owner reads one unless it
   * is `hidden: true`, creates one only with `ok: true` and, when it is `gated: true`, only while the
   * gate is `open: true`; updates and deletes freely. No listing.
   */
  guarded: (uid: string) => `Users/${uid}/ContractGuarded`,
  /** The gate of the guarded documents, in the sandbox. */
  gate: (uid: string) => `Users/${uid}/ContractCases/gate`,
} as const;

/** The sandbox as a Firestore rules block, to sit inside `match /databases/{database}/documents`. */
export const contractSandboxRules = `match /Users/{uid}/ContractCases/{rest=**} {
  allow read, write: if request.auth != null && request.auth.uid == uid;
}
match /Users/{uid}/ContractGuarded/{id} {
  allow get: if request.auth != null && request.auth.uid == uid
    && (resource == null || resource.data.get('hidden', false) != true);
  allow create: if request.auth != null && request.auth.uid == uid
    && request.resource.data.get('ok', false) == true
    && (request.resource.data.get('gated', false) != true
      || get(/databases/$(database)/documents/Users/$(uid)/ContractCases/gate).data.get('open', false) == true);
  allow update, delete: if request.auth != null && request.auth.uid == uid;
}`;

const SANDBOX = /^Users\/([^/]+)\/ContractCases(\/|$)/;
const GUARDED = /^Users\/([^/]+)\/ContractGuarded\/[^/]+$/;

function guardedAllowed(request: DatabaseAccessRequest, owner: string): boolean {
  if (request.principal === null || request.principal.uid !== owner) return false;
  switch (request.operation) {
    case 'get':
      return request.existing === null || request.existing.hidden !== true;
    case 'create': {
      if (request.incoming?.ok !== true) return false;
      if (request.incoming.gated !== true) return true;
      if (!request.read) throw new Error('The contract sandbox needs request.read to decide on a gated document.');
      return request.read(documentContractPaths.gate(owner))?.open === true;
    }
    case 'update':
    case 'delete':
      return true;
    case 'list':
      return false;
  }
}

/** The given policy, plus the contract sandbox of each signed-in user. */
export function withContractSandbox(policy: AccessPolicy): AccessPolicy {
  return {
    database(request) {
      const owner = SANDBOX.exec(request.path)?.[1];
      if (owner !== undefined) return request.principal !== null && request.principal.uid === owner;
      const guardedOwner = GUARDED.exec(request.path)?.[1];
      if (guardedOwner !== undefined) return guardedAllowed(request, guardedOwner);
      return policy.database(request);
    },
    storage: (request) => policy.storage(request),
  };
}
