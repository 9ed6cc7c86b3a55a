// Two users on two devices claim usernames at the same moment, against the Firebase emulators
// with the app's security rules.
import { webcrypto } from 'node:crypto';
import { resolve } from 'node:path';

import { PhoneAccount } from '../src/models/phone_account';
import type { AuthUser } from '../src/platform/auth';
import type { ContractDevice, ContractWorld } from '../src/platform/contract/harness';
import { firebaseEmulatorSession } from '../src/platform/firebase/contract_harness';
import type { Platform } from '../src/platform/platform';
import { defaultSettings } from '../src/platform/settings';
import type { AuthProfileStore } from '../src/services/auth_profile_store';

/**
 * The store is imported as a type only, so its module is not loaded until `storeOnDevice` requires
 * it.
 */
type Store = typeof AuthProfileStore;

const session = firebaseEmulatorSession({
  rulesPath: resolve(__dirname, '..', 'firestore.rules'),
});
if (session.unavailableReason) {
  console.warn(`Skipping the username race on the Firebase emulators: ${session.unavailableReason}`);
}
const describeWithEmulators = session.unavailableReason ? describe.skip : describe;

beforeAll(() => session.start(), 180_000);
afterAll(() => session.stop(), 30_000);

/** The store as one device runs it: its own copy of the modules, with this device installed. */
function storeOnDevice(device: ContractDevice): Store {
  // Only a partial platform, hence the cast: code that reaches for any other member would find
  // undefined.
  const platform = {
    auth: device.auth,
    documents: device.documents,
    random: { bytes: (count: number) => webcrypto.getRandomValues(new Uint8Array(count)) },
    settings: { firebase: null, googleServerClientId: null, ...defaultSettings },
  } as unknown as Platform;
  let store: Store | undefined;
  // Each call gets a separate module registry, so installing the second device's platform does not
  // replace the first's. The platform is installed before the store is loaded from that same
  // registry.
  jest.isolateModules(() => {
    require('../src/platform/platform').installPlatform(platform);
    store = require('../src/services/auth_profile_store').AuthProfileStore;
  });
  return store!;
}

/**
 * The name both users draw first, which forces the collision.
 */
const FREE = 'torviamax00aa';

describeWithEmulators('two users allocating while one candidate is free (emulators)', () => {
  let world: ContractWorld;
  beforeEach(async () => {
    world = await session.harness.createWorld();
  }, 60_000);
  afterEach(async () => {
    jest.restoreAllMocks();
    await world.dispose();
  });

  it.each([
    ['the loser draws a free name next', 'torviamax11bb', false],
    ['every other candidate is taken', 'torviamax99zz', true],
  ])('%s: never the same name', async (_case, nextCandidate, nextTaken) => {
    // An entry owned by a third uid blocks the loser's fallback, so that user runs out of
    // candidates.
    if (nextTaken) {
      await world.seed(`usernames/${nextCandidate}`, { uid: 'someone-else', username: nextCandidate });
    }
    const devices = await Promise.all([world.newDevice(), world.newDevice()]);
    const numbers = ['03001234567', '03451234567'];
    const stores = devices.map(storeOnDevice);
    const users: AuthUser[] = [];
    // Accounts and profiles are set up one after the other; only the allocation below is
    // concurrent. The index ties together a device, its number, its store and its user.
    for (const [index, device] of devices.entries()) {
      const account = PhoneAccount.fromInput(numbers[index]!)!;
      const { user } = await device.auth.createAccountWithEmail(account.email, 'secret-1');
      await stores[index]!.saveProfileFast(account, null);
      expect((await device.documents.get(`Users/${account.phone}`)).exists).toBe(true);
      users.push(user);
      // The first draw gives `FREE` and each later one gives `nextCandidate`, so retrying can
      // never reach a third name.
      jest.spyOn(stores[index]!, '_generateTorviaUsername').mockReturnValueOnce(FREE).mockReturnValue(nextCandidate);
    }

    // In the second case one call is expected to reject, and `Promise.all` would then lose the
    // winner's result.
    const outcomes = await Promise.allSettled(
      stores.map((store, index) => store.ensureTorviaCredentials(users[index]!, numbers[index]!)),
    );

    const names = outcomes.flatMap((outcome) => (outcome.status === 'fulfilled' ? [outcome.value] : []));
    const failures = outcomes.flatMap((outcome) => (outcome.status === 'rejected' ? [outcome.reason] : []));
    expect(names.filter((name) => name === FREE)).toHaveLength(1);
    // With a free fallback, set equality over two outcomes proves that both calls succeeded with
    // different names.
    if (nextTaken) expect(failures).toEqual([expect.objectContaining({ code: 'username-allocation-failed' })]);
    else expect(new Set(names)).toEqual(new Set([FREE, nextCandidate]));

    // Either device may win, so the winner is looked up from the outcomes before checking that the
    // registry entry carries its uid.
    const winner = outcomes.findIndex((outcome) => outcome.status === 'fulfilled' && outcome.value === FREE);
    const entry = await devices[winner]!.documents.get(`usernames/${FREE}`);
    expect(entry.data).toMatchObject({ uid: users[winner]!.uid, username: FREE });
    // Both users are checked, the loser included: the profile and the credentials document must
    // agree on name and password. Missing on both sides counts as agreement, while a value on just
    // one side reveals a half-finished write.
    for (const [index, device] of devices.entries()) {
      const userDoc = (await device.documents.get(`Users/${numbers[index]}`)).data ?? {};
      const credentials = (await device.documents.get(`Users/${numbers[index]}/UserInfo/credentials`)).data ?? {};
      expect(credentials.username ?? null).toBe(userDoc.torviaUsername ?? null);
      expect(credentials.password ?? null).toBe(userDoc.torviaPassword ?? null);
    }
  }, 60_000);
});
