// Two users on two devices of one backend claim usernames at the same moment.
import type { AppUserProfile } from '../models/app_user_profile';
import { PhoneAccount } from '../models/phone_account';
import type { AuthUser } from '../platform/auth';
import type { Platform } from '../platform/platform';
import { createTestPlatform, type EmbeddedPlatform } from '../platform/testing';
import { AuthProfileStore } from './auth_profile_store';

type Store = typeof AuthProfileStore;

/** A second copy of the app's modules, so each device has its own installed platform. */
function storeOnDevice(device: Platform): Store {
  let store: Store | undefined;
  jest.isolateModules(() => {
    require('../platform/platform').installPlatform(device);
    store = require('./auth_profile_store').AuthProfileStore;
  });
  return store!;
}

async function signedUpPhoneUser(device: EmbeddedPlatform, store: Store, number: string): Promise<AuthUser> {
  const account = PhoneAccount.fromInput(number)!;
  const { user } = await device.auth.createAccountWithEmail(account.email, 'secret-1');
  await store.saveProfileFast(account, null);
  return user;
}

const FREE = 'torviamax00aa';

describe('two users allocating while one candidate is free', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['the loser draws a free name next', 'torviamax11bb', false],
    ['every other candidate is taken', 'torviamax99zz', true],
  ])('%s: never the same name', async (_case, nextCandidate, nextTaken) => {
    const first = await createTestPlatform();
    const second = await createTestPlatform({ sameServerAs: first, install: false });
    const storeA = storeOnDevice(first);
    const storeB = storeOnDevice(second);
    if (nextTaken) await first.controls.seed(`usernames/${nextCandidate}`, { uid: 'someone-else', username: nextCandidate });
    const userA = await signedUpPhoneUser(first, storeA, '03001234567');
    const userB = await signedUpPhoneUser(second, storeB, '03451234567');
    for (const store of [storeA, storeB]) {
      jest.spyOn(store, '_generateTorviaUsername').mockReturnValueOnce(FREE).mockReturnValue(nextCandidate);
    }

    const outcomes = await Promise.allSettled([
      storeA.ensureTorviaCredentials(userA, '03001234567'),
      storeB.ensureTorviaCredentials(userB, '03451234567'),
    ]);

    const names = outcomes.flatMap((outcome) => (outcome.status === 'fulfilled' ? [outcome.value] : []));
    const failures = outcomes.flatMap((outcome) => (outcome.status === 'rejected' ? [outcome.reason] : []));
    expect(names.filter((name) => name === FREE)).toHaveLength(1);
    if (nextTaken) {
      expect(failures).toEqual([expect.objectContaining({ code: 'username-allocation-failed' })]);
    } else {
      expect(failures).toEqual([]);
      expect(new Set(names)).toEqual(new Set([FREE, nextCandidate]));
    }

    const winner = outcomes[0]!.status === 'fulfilled' && outcomes[0]!.value === FREE ? userA : userB;
    const entry = await (winner === userA ? first : second).documents.get(`usernames/${FREE}`);
    expect(entry.data).toMatchObject({ uid: winner.uid, username: FREE });
    for (const [device, docId] of [
      [first, '03001234567'],
      [second, '03451234567'],
    ] as const) {
      const userDoc = (await device.documents.get(`Users/${docId}`)).data ?? {};
      const credentials = (await device.documents.get(`Users/${docId}/UserInfo/credentials`)).data ?? {};
      expect(credentials.username ?? null).toBe(userDoc.torviaUsername ?? null);
      expect(credentials.password ?? null).toBe(userDoc.torviaPassword ?? null);
    }
  });
});

describe('one sign-up, one allocation', () => {
  afterEach(() => jest.restoreAllMocks());

  it('the background allocation and the profile watch share one claim', async () => {
    const device = await createTestPlatform();
    const account = PhoneAccount.fromInput('03001234567')!;
    const { user } = await device.auth.createAccountWithEmail(account.email, 'secret-1');
    const claims = jest.spyOn(AuthProfileStore, '_claimCandidate');

    await AuthProfileStore.saveProfileFast(account, user, { displayName: 'Ali Raza' });
    const profile = await new Promise<AppUserProfile>((resolve, reject) => {
      const stop = AuthProfileStore.watchCurrentProfile(user).subscribe({
        next: (value) => {
          if (!value.torviaUsername) return;
          resolve(value);
          queueMicrotask(() => stop());
        },
        error: reject,
      });
    });
    await AuthProfileStore.ensureTorviaCredentials(user, '03001234567');

    expect(claims).toHaveBeenCalledTimes(1);
    expect((await device.documents.get(`usernames/${profile.torviaUsername}`)).data).toMatchObject({ uid: user.uid });
  });
});
