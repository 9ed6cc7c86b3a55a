/*
 * Runs shared tables of access cases against the embedded policy and checks that the rules files
 * agree with it. Each database row goes through the policy alone, while each storage row goes
 * through both the policy and the parsed storage.rules, and both must give the row's expected
 * answer. The remaining tests pull constants out of the rules text with regular expressions and
 * compare them with the app's values, then probe a custom login domain and a missing document
 * reader.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DEFAULT_STORAGE_BUCKET, MAX_AMOUNT, MAX_UPLOAD_BYTES, createAccessPolicy, embeddedAccessPolicy } from '../src/platform/embedded/access_policy';
import { MAXIMUM_TASK_AMOUNT } from '../src/models/input_limits';
import { defaultSettings } from '../src/platform/settings';
import { databaseCases } from './cases';
import { decideOnPolicy, principalOf } from './embedded_runner';
import { storageCases } from './storage_cases';
import { decideOnStorageRules, readStorageRules } from './storage_rules_file';
import { ALI_PHONE, ALI_TICKET, ali } from './world';

const rulesFile = (name: string) => readFileSync(join(__dirname, '..', name), 'utf8');

describe('embedded access policy, database table', () => {
  it.each(databaseCases.map((row) => [row.name, row] as const))('%s', (_name, row) => {
    expect(decideOnPolicy(embeddedAccessPolicy, row)).toBe(row.allowed);
  });
});

describe('storage table, on the embedded policy and on storage.rules itself', () => {
  const rules = readStorageRules();
  it.each(storageCases.map((row) => [row.name, row] as const))('%s', (_name, row) => {
    const principal = principalOf(row.who);
    // Columns a row leaves out become null here, once, so both evaluators judge the same request.
    const request = { operation: row.operation, path: row.path, contentType: row.contentType ?? null, sizeBytes: row.sizeBytes ?? null };
    const twin = embeddedAccessPolicy.storage({ ...request, principal, customMetadata: null });
    // A null principal passes through as a null auth. The staff claim is left out for non-staff
    // instead of being sent as false.
    const file = decideOnStorageRules(rules, {
      ...request,
      auth: principal && { uid: principal.uid, token: { email: principal.email, ...(principal.staff ? { staff: true } : {}) } },
    });
    // Comparing both answers in one object makes a failure show which side disagrees with the
    // table.
    expect({ twin, file }).toEqual({ twin: row.allowed, file: row.allowed });
  });

  it('every rule of storage.rules is met by some row of the table', () => {
    const paths = rules.blocks.map((block) => block.segments[0]);
    // The order counts too: adding, removing or moving a block in storage.rules fails here until
    // this list is updated.
    expect(paths).toEqual(['submitProofs', 'supportChatImages', 'profilePhotos']);
    for (const area of paths) {
      for (const operation of ['read', 'create', 'update', 'delete'] as const) {
        expect(storageCases.some((row) => row.path.startsWith(`${area}/`) && row.operation === operation)).toBe(true);
      }
    }
  });
});

describe('what the rules files and the policy must share', () => {
  it('the login e-mail domain of firestore.rules is the app default', () => {
    // If the pattern finds nothing, the empty array leaves domain undefined, so the expectation
    // fails instead of the destructuring throwing. Reformatting that function in the rules can
    // therefore break this test.
    const [, domain] = /function loginEmailDomain\(\) \{\s*return '([^']+)';/.exec(rulesFile('firestore.rules')) ?? [];
    expect(domain).toBe(defaultSettings.loginEmailDomain);
  });

  it('firestore.rules has the policy\'s amount ceiling and storage bucket, and the app\'s forms the same ceiling', () => {
    const rules = rulesFile('firestore.rules');
    const [, ceiling] = /function maxAmount\(\) \{\s*return (\d+);/.exec(rules) ?? [];
    const [, bucket] = /function storageBucket\(\) \{\s*return '([^']+)';/.exec(rules) ?? [];
    // The literal pins the value itself, so changing the ceiling means editing this line too. An
    // unmatched pattern gives NaN, which also fails.
    expect([Number(ceiling), MAX_AMOUNT, MAXIMUM_TASK_AMOUNT]).toEqual([500000, 500000, 500000]);
    expect(bucket).toBe(DEFAULT_STORAGE_BUCKET);
  });

  it('storage.rules has the policy\'s upload limit', () => {
    const [, megabytes] = /request\.resource\.size <= (\d+) \* 1024 \* 1024/.exec(rulesFile('storage.rules')) ?? [];
    expect(Number(megabytes) * 1024 * 1024).toBe(MAX_UPLOAD_BYTES);
  });

  it('a configured login domain decides which accounts are phone accounts', () => {
    const policy = createAccessPolicy({ loginEmailDomain: 'phones.example.org' });
    const read = (email: string) =>
      policy.database({
        principal: { uid: ali.uid, email, staff: false },
        operation: 'get',
        path: `Users/${ALI_PHONE}`,
        existing: null,
        incoming: null,
        serverTimeMillis: 0,
      });
    // Only the e-mail differs between the two reads, so it alone accounts for the opposite
    // results.
    expect(read(`${ALI_PHONE}@phones.example.org`)).toBe(true);
    expect(read(ali.email!)).toBe(false);
  });
});

describe('decisions that depend on another document', () => {
  it('refuse to guess when the engine does not say what is stored', () => {
    // Wrapped in a function so that toThrow can catch the error; the request deliberately carries
    // no read callback.
    const post = () =>
      embeddedAccessPolicy.database({
        principal: principalOf(ali),
        operation: 'list',
        path: `SupportChats/${ALI_TICKET}/Messages`,
        query: { collection: `SupportChats/${ALI_TICKET}/Messages` },
        existing: null,
        incoming: null,
        serverTimeMillis: 0,
      });
    expect(post).toThrow(/needs request\.read/);
  });
});
