import { resolve } from 'node:path';

import { describeConsoleContract } from '../../staff/console_contract';
import { firebaseEmulatorSession } from './contract_harness';

// The app's own rules, unchanged: staff rights come from the claim alone. Image replies go to the fake Storage server.
const session = firebaseEmulatorSession({ rulesPath: resolve(__dirname, '../../../firestore.rules'), fakeStorage: true });

beforeAll(() => session.start(), 180_000);
afterAll(() => session.stop(), 30_000);

describeConsoleContract(session.harness);
