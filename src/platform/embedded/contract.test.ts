import { describeAuthContract } from '../contract/auth_contract';
import { describeBlobsContract } from '../contract/blobs_contract';
import { embeddedHarness } from './contract_harness';

describeAuthContract(embeddedHarness);
describeBlobsContract(embeddedHarness);
