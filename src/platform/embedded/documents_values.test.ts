// Values the embedded engine must keep exactly as Firestore does, through writes and a reload.
import type { WriteData } from '../documents';
import { increment } from '../field_values';
import { Timestamp } from '../timestamp';
import type { AccessPolicy } from './access_policy_types';
import { DocumentClient } from './documents/client';
import { DocumentServer } from './documents/server';
import { createMemoryMedium, type DeviceStorage } from './storage';

/**
 * Lets every request through, so the results depend on value handling alone.
 */
const allowAll: AccessPolicy = { database: () => true, storage: () => true };

/**
 * Opens a fresh server with a client that has nobody signed in. Two calls with tabs of one medium
 * act as a stop and a restart.
 */
async function device(storage?: DeviceStorage) {
  const server = await DocumentServer.open({ policy: allowAll, storage });
  return { server, docs: new DocumentClient({ server, principal: () => null }) };
}

/**
 * Returns ids in the order the query gives them, so expectations also check the sorting by n.
 */
const ids = async (docs: DocumentClient, where: { op: '==' | '<' | '>'; value: number }) =>
  (await docs.query({ collection: 'N', where: [{ field: 'n', ...where }] })).docs.map((doc) => doc.id);

describe('exact values', () => {
  it('reloads -0, infinities, exact integers past 2^53 and microsecond timestamps as they were stored', async () => {
    const medium = createMemoryMedium();
    const before = await device(medium.openTab());
    // Plain JSON would write -0 as 0, and the field named $i must come back as ordinary data.
    const data: WriteData = { zero: -0, list: [-0, 1.5], at: new Timestamp(-62_135_596_800, 999_999_000), $i: '1' };
    await before.docs.set('N/values', data);
    // Reaches 2^53 + 1 by adding 2 to 2^53 - 1, because a JavaScript number cannot hold that sum
    // and so could not be set directly.
    await before.docs.set('N/int', { n: 2 ** 53 - 1 });
    await before.docs.update('N/int', { n: increment(2) });
    await before.docs.set('N/huge', { n: Number.MAX_VALUE });
    // Doubling the largest finite number overflows to Infinity, which plain JSON would write as
    // null.
    await before.docs.update('N/huge', { n: increment(Number.MAX_VALUE) });

    const after = await device(medium.openTab());
    expect(after.server.loadReport).toEqual({ ok: true, dropped: 0 });
    const values = (await after.docs.get('N/values')).data ?? {};
    expect(values).toEqual(data);
    // Object.is is used because === treats -0 and 0 as equal.
    expect([Object.is(values.zero, -0), Object.is((values.list as number[])[0], -0)]).toEqual([true, true]);
    expect((await after.docs.get('N/huge')).data).toEqual({ n: Infinity });
    // Still 2^53 + 1, not the double 2^53 it reads as; the range orders by the field.
    expect(await ids(after.docs, { op: '==', value: 2 ** 53 })).toEqual([]);
    expect(await ids(after.docs, { op: '>', value: 2 ** 53 })).toEqual(['int', 'huge']);
  });

  it('saturates integer increments at the 64-bit limits, and adds doubles as doubles', async () => {
    const { docs } = await device();
    await docs.set('N/up', { n: 2 ** 53 - 1 });
    await docs.set('N/down', { n: -(2 ** 53 - 1) });
    // From 2^53 - 1, about 1,024 such steps reach 2^63, so 1,100 run well past the limit in both
    // directions.
    for (let i = 0; i < 1_100; i++) {
      await docs.update('N/up', { n: increment(2 ** 53 - 1) });
      await docs.update('N/down', { n: increment(-(2 ** 53 - 1)) });
    }
    // 2^63 - 1 and -2^63 read as the nearest numbers, ±2^63; only the lower one is exactly that.
    expect((await docs.get('N/up')).data).toEqual({ n: 2 ** 63 });
    // The stored 2^63 - 1 is one below the operand, so equality finds nothing while the '<' query
    // finds both documents.
    expect(await ids(docs, { op: '==', value: 2 ** 63 })).toEqual([]);
    expect(await ids(docs, { op: '<', value: 2 ** 63 })).toEqual(['down', 'up']);
    expect(await ids(docs, { op: '==', value: -(2 ** 63) })).toEqual(['down']);
    await docs.set('N/half', { n: 0.5 });
    await docs.update('N/half', { n: increment(2 ** 53 - 1) });
    // The exact sum 2^53 - 0.5 does not fit a double and rounds to 2^53; the expected expression
    // rounds the same way.
    expect((await docs.get('N/half')).data).toEqual({ n: 2 ** 53 - 1 + 0.5 });
  });
});
