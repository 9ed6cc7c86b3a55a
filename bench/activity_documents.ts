// The activity-like documents the backend benches fill the embedded engine with.
import { setMutation } from '../src/platform/embedded/documents/mutations';
import type { DocumentServer } from '../src/platform/embedded/documents/server';
import { Timestamp } from '../src/platform/timestamp';

export const activityDocId = (index: number) => `doc${String(index).padStart(6, '0')}`;

/** Commits `count` documents in blocks of 500, their times spread over `count` minutes out of order. */
export async function fillWithActivities(server: DocumentServer, collection: string, count: number): Promise<void> {
  const statuses = ['Pending', 'Approved', 'Rejected'];
  for (let start = 0; start < count; start += 500) {
    const mutations = [];
    for (let i = start; i < Math.min(start + 500, count); i++) {
      mutations.push(
        setMutation(`${collection}/${activityDocId(i)}`, {
          status: statuses[i % 3] as string,
          amount: 500 + ((i * 7919) % 20_000),
          createdAt: Timestamp.fromMillis(1_700_000_000_000 + ((i * 104_729) % count) * 60_000),
          method: i % 2 === 0 ? 'Easypaisa' : 'JazzCash',
        }),
      );
    }
    await server.commit(mutations, { bypassPolicy: true });
  }
}
