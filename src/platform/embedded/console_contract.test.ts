/*
 * Runs the staff console contract against the embedded backend's harness.
 */
import { describeConsoleContract } from '../../staff/console_contract';
import { embeddedHarness } from './contract_harness';

describeConsoleContract(embeddedHarness);
