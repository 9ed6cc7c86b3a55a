// How much of a full rebuild one changed document costs the live history: 5,000 deposits and 5,000
// withdrawals in the embedded backend; the time from a staff change of one document to the feed's
// next list, against building the whole list from the same documents from scratch.
import { performance } from 'node:perf_hooks';

import { ActivityItem } from '../src/models/activity_item';
import type { DocumentData } from '../src/platform/documents';
import { createTestPlatform } from '../src/platform/testing';
import { Timestamp } from '../src/platform/timestamp';
import { SubmissionStore } from '../src/services/task_submission_store';
import { median } from './stats';

const PER_KIND = 5000;
const CHANGES = 40;
const REBUILDS = 15;
const PHONE = '03001234567';


/**
 * Index n gives a deposit n minutes after the base time and a withdrawal 30 seconds later, so the
 * two kinds interleave when merged by time: Submit 1 at +60 s, Request 1 at +90 s, Submit 2 at
 * +120 s.
 */
function activity(type: 'Submit' | 'Request', index: number): DocumentData {
  const time = Timestamp.fromMillis(1_700_000_000_000 + index * 60_000 + (type === 'Submit' ? 0 : 30_000));
  const status = ['Approved', 'Rejected', 'Pending', 'Canceled By User'][index % 4] as string;
  return {
    uid: 'bench-uid', userDocId: PHONE, type, amount: 500 + index, money: 500 + index, method: 'Easypaisa', accountType: 'Easypaisa',
    accountTitle: 'Bench Account', accountNumber: '03450000000', status, taskStatus: status,
    createdAt: time, dateTime: time, updatedAt: time,
  };
}

/** The list as the feed's own steps describe it, built from nothing. */
function rebuild(submits: readonly { id: string; data: DocumentData | undefined }[], requests: readonly { id: string; data: DocumentData | undefined }[], hidden: ReadonlySet<string>) {
  // Breaks ties only: the sort reaches it when two times are equal or both missing, a missing time
  // counting as 0.
  const rank = (label: string) => (label === 'Today' ? 0 : label === 'Yesterday' ? 1 : 2);
  // Pending entries stay even when their key is hidden. With the empty set passed below nothing is
  // dropped, but the key lookups for the other entries still count towards the rebuild's time.
  return [...submits.map(ActivityItem.fromSubmit), ...requests.map(ActivityItem.fromRequest)]
    .filter((item) => SubmissionStore._isPendingActivity(item) || !hidden.has(SubmissionStore._activityHistoryKey(item)))
    .sort((a, b) => (b.createdAt?.getTime() ?? 0) - (a.createdAt?.getTime() ?? 0) || rank(a.dateLabel) - rank(b.dateLabel));
}

export async function run(): Promise<Record<string, { value: number; target: number; better: 'lower' | 'higher'; unit: string }>> {
  const platform = await createTestPlatform();
  const email = `${PHONE}@${platform.settings.loginEmailDomain}`;
  await platform.controls.createAccount(email, 'bench-password');
  await platform.auth.signInWithEmail(email, 'bench-password');
  // Seeding ends before the feed is opened, so these 10,000 writes do not each set off a delivery.
  for (let index = 0; index < PER_KIND; index += 1) {
    await platform.controls.seed(`Users/${PHONE}/Submit/s${index}`, activity('Submit', index));
    await platform.controls.seed(`Users/${PHONE}/Request/r${index}`, activity('Request', index));
  }

  let waiting: ((length: number) => void) | null = null;
  let latestLength = 0;
  const cancel = SubmissionStore.watchCurrentUserActivities(0).subscribe((list) => {
    latestLength = list.length;
    waiting?.(list.length);
  });
  // Resolves with a later delivery, not the list already held. There is one slot, so a second call
  // before a delivery would leave the first promise pending for good.
  const nextList = () => new Promise<number>((resolve) => (waiting = resolve));
  // Early lists may be partial; timing must not start until both kinds are in.
  while (latestLength < 2 * PER_KIND) await nextList();

  const changeTimes: number[] = [];
  for (let change = 0; change < CHANGES; change += 1) {
    const type = change % 2 === 0 ? 'Submit' : 'Request';
    // 997 shares no factor with 5000, so the 40 changes hit different, scattered documents: change
    // 1 takes 997, change 6 takes 5982 % 5000 = 982.
    const index = (change * 997) % PER_KIND;
    // Armed before the write, as the list may arrive before the seed call resolves.
    const delivered = nextList();
    const started = performance.now();
    await platform.controls.seed(`Users/${PHONE}/${type}/${type === 'Submit' ? 's' : 'r'}${index}`, {
      ...activity(type, index),
      // Always a real change, so the feed has something to deliver.
      taskStatus: `Reviewed ${change}`,
    });
    await delivered;
    changeTimes.push(performance.now() - started);
  }
  // Closed first, so the feed does no work during the rebuild timings.
  cancel();

  // Read once outside the timer: the rebuild figure covers mapping, filtering and sorting, not the
  // queries.
  const [submits, requests] = await Promise.all([
    platform.documents.query({ collection: `Users/${PHONE}/Submit` }),
    platform.documents.query({ collection: `Users/${PHONE}/Request` }),
  ]);
  const rebuildTimes: number[] = [];
  for (let round = 0; round < REBUILDS; round += 1) {
    const started = performance.now();
    const list = rebuild(submits.docs, requests.docs, new Set());
    rebuildTimes.push(performance.now() - started);
    if (list.length !== 2 * PER_KIND) throw new Error(`The rebuilt list holds ${list.length} records.`);
  }

  // Medians keep a few slow rounds from deciding the result; 2 ms per change against 40 ms per
  // rebuild would give 0.05, within the target.
  return {
    'history.single_change_vs_rebuild': {
      value: Number((median(changeTimes) / median(rebuildTimes)).toFixed(4)),
      target: 0.1,
      better: 'lower',
      unit: 'ratio',
    },
  };
}
