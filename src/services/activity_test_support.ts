// Shared set-up for the deposit, withdrawal and history tests: a signed-in phone user on a fresh
// embedded platform, and a collector for live sequences.
import type { LiveSequence } from '../core/live_sequence';
import type { DocumentData } from '../platform/documents';
// eslint-disable-next-line no-restricted-imports -- interim, see interimPolicy
import { createAccessPolicy } from '../platform/embedded/access_policy';
// eslint-disable-next-line no-restricted-imports -- interim, see interimPolicy
import type { AccessPolicy } from '../platform/embedded/access_policy_types';
import { createTestPlatform, type EmbeddedPlatform } from '../platform/testing';
import { Timestamp } from '../platform/timestamp';
import { AppConnectivity } from './connectivity_service';

export const PHONE = '03001234567';
export const PASSWORD = 'secret-password';

/** The published receiving account `signedInPlatform` stores: deposits may only go to such accounts. */
export const RECEIVING_ACCOUNT = { accountId: 'ep-test', accountTitle: 'Receiving Title', accountNumber: '03450000001' } as const;

export const phoneEmail = (platform: EmbeddedPlatform, phone = PHONE) => `${phone}@${platform.settings.loginEmailDomain}`;

/**
 * The app's rules, except the few decisions that need another document (the one-pending markers)
 * while the embedded server does not yet hand the policy its `read`/`readAfter`: those are allowed.
 */
function interimPolicy(): AccessPolicy {
  const rules = createAccessPolicy();
  return {
    storage: (request) => rules.storage(request),
    database(request) {
      try {
        return rules.database(request);
      } catch (error) {
        if (!request.read && String(error).includes('needs request.read')) return true;
        throw error;
      }
    },
  };
}

/** A fresh platform with a phone user signed in and a profile document; returns the platform and uid. */
export async function signedInPlatform(phone = PHONE): Promise<{ platform: EmbeddedPlatform; uid: string }> {
  const platform = await createTestPlatform({ policy: interimPolicy() });
  const uid = await platform.controls.createAccount(phoneEmail(platform, phone), PASSWORD);
  await platform.controls.seed(`Users/${phone}`, {
    uid, phone, email: phoneEmail(platform, phone), displayName: 'Ali Raza', torviaUsername: 'torviamax12ab', status: 'Active',
  });
  await platform.auth.signInWithEmail(phoneEmail(platform, phone), PASSWORD);
  await setOnline(platform, true);
  return { platform, uid };
}

/** Publishes RECEIVING_ACCOUNT, so deposits to it are accepted. */
export function publishReceivingAccount(platform: EmbeddedPlatform): Promise<void> {
  return platform.controls.seed(`Easypaisa/${RECEIVING_ACCOUNT.accountId}`, {
    e_accountTitle: RECEIVING_ACCOUNT.accountTitle, e_accountNumber: RECEIVING_ACCOUNT.accountNumber, status: 'active',
  });
}

/** Switches the embedded backend and reachability, and lets the connectivity monitor see it now. */
export async function setOnline(platform: EmbeddedPlatform, online: boolean): Promise<void> {
  platform.controls.setOnline(online);
  await AppConnectivity.instance.checkNow({ force: true });
}

/** Lets pending promise callbacks and zero-delay timers run. */
export async function settle(rounds = 20): Promise<void> {
  for (let round = 0; round < rounds; round += 1) await new Promise<void>((resolve) => setImmediate(resolve));
}

export interface Collected<T> {
  readonly values: T[];
  readonly errors: unknown[];
  readonly completed: boolean;
  latest(): T | undefined;
  cancel(): void;
}

export function collect<T>(sequence: LiveSequence<T>): Collected<T> {
  const values: T[] = [];
  const errors: unknown[] = [];
  let completed = false;
  const cancel = sequence.subscribe({
    next: (value) => values.push(value),
    error: (error) => errors.push(error),
    complete: () => (completed = true),
  });
  return {
    values,
    errors,
    get completed() {
      return completed;
    },
    latest: () => values[values.length - 1],
    cancel,
  };
}

export function storedActivity(type: 'Submit' | 'Request', status: string, minutesAgo: number, extra: DocumentData = {}): DocumentData {
  const time = Timestamp.fromMillis(Date.now() - minutesAgo * 60_000);
  return {
    uid: 'u', userDocId: PHONE, type, amount: 1000, money: 1000, method: 'Easypaisa', accountType: 'Easypaisa',
    accountTitle: 'Ali', accountNumber: '0345', status, taskStatus: status, createdAt: time, dateTime: time, updatedAt: time, ...extra,
  };
}
