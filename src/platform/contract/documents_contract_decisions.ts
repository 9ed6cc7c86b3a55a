// Cases where the embedded backend once decided differently from Firestore: listeners checked at
// every delivery, a batch judged on what it leaves, and decisions on the shared store rather than
// a tab's copy. Part of the documents contract; run against each backend's harness.
import type { DocumentSnapshot, DocumentStore } from '../documents';
import { isServiceError } from '../errors';
import { failureOf, record } from './contract_recording';
import { documentContractPaths } from './documents_contract_paths';
import type { ContractDevice, ContractDeviceOptions, ContractWorld } from './harness';

export interface DecisionCaseContext {
  readonly signedUp: () => Promise<{
    readonly docs: DocumentStore;
    readonly uid: string;
    readonly secondDevice: (options?: ContractDeviceOptions) => Promise<ContractDevice>;
  }>;
  readonly theWorld: () => ContractWorld;
}

export function describeBackendDecisions({ signedUp, theWorld }: DecisionCaseContext): void {
  describe('decisions as the backend makes them', () => {
    it('checks a document listener at every delivery, and ends it with permission-denied once the document may not be read', async () => {
      const { docs, uid } = await signedUp();
      const path = `${documentContractPaths.guarded(uid)}/watched`;
      const watched = record<DocumentSnapshot>((next, fail) => docs.watchDocument(path, next, fail));
      await watched.until((snapshot) => !snapshot.exists);
      // Written elsewhere (staff tools): first readable, then not.
      await theWorld().seed(path, { ok: true, hidden: false, step: 1 });
      await watched.until((snapshot) => snapshot.data?.step === 1);
      await theWorld().seed(path, { ok: true, hidden: true, step: 2 });
      const error = await watched.failed();
      expect(isServiceError(error) && error.code).toBe('permission-denied');
      expect(watched.seen.some((snapshot) => snapshot.data?.step === 2)).toBe(false);
      watched.stop();
    });

    it('judges a batch that writes one document twice by what the batch leaves', async () => {
      const { docs, uid } = await signedUp();
      const col = documentContractPaths.guarded(uid);
      // The first write alone would be refused; the outcome is allowed.
      await docs.batch().set(`${col}/settled`, { ok: false }).set(`${col}/settled`, { ok: true }).commit();
      expect((await docs.get(`${col}/settled`)).data).toEqual({ ok: true });
      // The first write alone would be allowed, and the second alone (an update) too; the outcome is refused.
      expect(
        await failureOf(() => docs.batch().set(`${col}/undone`, { ok: true }).set(`${col}/undone`, { ok: false }).commit()),
      ).toBe('database/permission-denied');
      expect((await docs.get(`${col}/undone`)).exists).toBe(false);
    });

    it("decides a write on what another device wrote a moment before, not on this device's older copy", async () => {
      const { docs, uid, secondDevice } = await signedUp();
      const gate = documentContractPaths.gate(uid);
      const other = await secondDevice({ separateTab: true });
      await docs.set(gate, { open: false });
      // The other device has read the gate closed and keeps that copy.
      expect((await other.documents.get(gate)).data).toEqual({ open: false });
      await docs.set(gate, { open: true });
      await other.documents.set(`${documentContractPaths.guarded(uid)}/through`, { ok: true, gated: true });
      expect((await docs.get(`${documentContractPaths.guarded(uid)}/through`)).data).toEqual({ ok: true, gated: true });
      await docs.set(gate, { open: false });
      expect(
        await failureOf(() => other.documents.set(`${documentContractPaths.guarded(uid)}/refused`, { ok: true, gated: true })),
      ).toBe('database/permission-denied');
    });
  });
}
