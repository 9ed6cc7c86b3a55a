// Deposits and withdrawals written straight into the embedded backend of an open page, as staff
// tools would, for the history journeys and the history benchmark.
import type { Page } from 'playwright-core';

export interface SeededActivity {
  readonly type: 'Submit' | 'Request';
  readonly id: string;
  readonly status: string;
  readonly amount: number;
  readonly method: string;
  readonly proofUrl?: string;
}

const STATUSES = ['Approved', 'Rejected', 'Pending', 'Canceled By User'] as const;

/** `count` activities alternating between the kinds and through the review statuses. */
export function manyActivities(count: number): SeededActivity[] {
  return Array.from({ length: count }, (_, index) => ({
    type: index % 2 === 0 ? 'Submit' : 'Request',
    id: `a${String(index).padStart(5, '0')}`,
    status: STATUSES[index % STATUSES.length]!,
    amount: 500 + index,
    method: index % 3 === 0 ? 'JazzCash' : 'Easypaisa',
  }));
}

/**
 * Seeds the activities of the user `phone`, in parallel chunks; each gets its own server time, so
 * later entries are newer. The page function is a plain promise chain: the test transform would turn
 * async functions and spreads into helpers that do not exist in the page.
 */
export async function seedActivities(page: Page, phone: string, activities: readonly SeededActivity[], chunk = 400): Promise<void> {
  for (let start = 0; start < activities.length; start += chunk) {
    await page.evaluate(
      (input) =>
        Promise.all(
          input.activities.map((activity) => {
            const now = { __transform: 'serverTimestamp' };
            return window.__embeddedControls!.seed(`Users/${input.phone}/${activity.type}/${activity.id}`, {
              uid: 'seeded',
              userDocId: input.phone,
              type: activity.type,
              amount: activity.amount,
              money: activity.amount,
              method: activity.method,
              accountType: activity.method,
              accountTitle: 'Amna Khan',
              accountNumber: '03451234567',
              bankName: activity.type === 'Request' ? activity.method : '',
              proofUrl: activity.proofUrl ?? '',
              proofFileName: activity.proofUrl ? 'payment-proof.png' : '',
              status: activity.status,
              taskStatus: activity.status,
              createdAt: now,
              dateTime: now,
              updatedAt: now,
            } as never);
          }),
        ).then(() => undefined),
      { phone, activities: activities.slice(start, start + chunk) },
    );
  }
}

/**
 * Seeds the activities one at a time, each in a later millisecond than the one before: the
 * history orders by whole milliseconds, and entries sharing one fall back to its tie order.
 */
export async function seedInOrder(page: Page, phone: string, activities: readonly SeededActivity[]): Promise<void> {
  for (const activity of activities) {
    await seedActivities(page, phone, [activity]);
    await page.waitForTimeout(2);
  }
}
