// The paths the documents contract works on, and how each backend's access rules must treat
// them. The sandbox is for contract worlds only: add it to the rules of the emulator run and
// wrap the embedded policy of the contract harness, never to what the app ships.
import type { AccessPolicy } from '../embedded/access_policy_types';

export const documentContractPaths = {
  /** A collection the signed-in user reads, writes and queries freely (documents and subcollections). */
  sandbox: (uid: string) => `Users/${uid}/ContractCases`,
  /** Content every signed-in user may read and no ordinary user may write. */
  readOnly: 'Support/contract-read-only',
  /** Another user's profile document: an ordinary user may not read it. */
  otherUser: (uid: string) => `Users/${uid}`,
} as const;

/** The sandbox as a Firestore rules block, to sit inside `match /databases/{database}/documents`. */
export const contractSandboxRules = `match /Users/{uid}/ContractCases/{rest=**} {
  allow read, write: if request.auth != null && request.auth.uid == uid;
}`;

const SANDBOX = /^Users\/([^/]+)\/ContractCases(\/|$)/;

/** The given policy, plus the contract sandbox of each signed-in user. */
export function withContractSandbox(policy: AccessPolicy): AccessPolicy {
  return {
    database(request) {
      const owner = SANDBOX.exec(request.path)?.[1];
      if (owner !== undefined) return request.principal !== null && request.principal.uid === owner;
      return policy.database(request);
    },
    storage: (request) => policy.storage(request),
  };
}
