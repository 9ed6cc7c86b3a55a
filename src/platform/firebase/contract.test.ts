import { resolve } from 'node:path';

import { describeAuthContract } from '../contract/auth_contract';
import { runDocumentContract } from '../contract/documents_contract';
import { firebaseEmulatorSession, rulesWithContractSandbox } from './contract_harness';

// Blobs run in blob_store.test.ts, on the fake Storage server: no Storage emulator works on these machines.
const session = firebaseEmulatorSession({
  rulesPath: rulesWithContractSandbox(resolve(__dirname, '../../../firestore.rules')),
});

// Installing firebase-tools on a fresh checkout takes up to half a minute of this.
beforeAll(() => session.start(), 180_000);
afterAll(() => session.stop(), 30_000);

runDocumentContract(session.harness);
describeAuthContract(session.harness);
