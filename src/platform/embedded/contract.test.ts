/*
 * Runs the document, auth and blob contracts against the embedded backend's harness, which builds
 * a fresh in-memory server per world.
 */
import { describeAuthContract } from '../contract/auth_contract';
import { describeBlobsContract } from '../contract/blobs_contract';
import { runDocumentContract } from '../contract/documents_contract';
import { embeddedHarness } from './contract_harness';

runDocumentContract(embeddedHarness);
describeAuthContract(embeddedHarness);
describeBlobsContract(embeddedHarness);
