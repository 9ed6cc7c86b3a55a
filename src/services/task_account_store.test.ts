import { installPlatform } from '../platform/platform';
import type { EmbeddedPlatform } from '../platform/testing';
import { collect, settle, signedInPlatform } from './activity_test_support';
import { TaskAccountStore } from './task_account_store';

describe('TaskAccountStore.watchSubmitMethods', () => {
  let platform: EmbeddedPlatform;
  beforeEach(async () => {
    ({ platform } = await signedInPlatform());
  });

  it('offers active accounts with a title and a number, Easypaisa first, each in stored order', async () => {
    const seed = platform.controls.seed;
    await seed('Easypaisa/a', { status: ' Active ', e_accountTitle: ' Ali ', e_accountNumber: '0345 1' });
    await seed('Easypaisa/b', { status: 'inactive', e_accountTitle: 'B', e_accountNumber: '1' });
    await seed('Easypaisa/c', { status: 'ACTIVE1', e_accountTitle: 'C', e_accountNumber: '1' });
    await seed('Easypaisa/d', { e_accountTitle: 'D', e_accountNumber: '1' });
    await seed('Easypaisa/e', { status: 'active', e_accountTitle: 'E', e_accountNumber: '  ' });
    await seed('Easypaisa/f', { status: 'active', e_accountTitle: 'F', e_accountNumber: 3001234 });
    await seed('Easypaisa/g', { status: 'active', e_accountTitle: 'G', e_accountNumber: '7' });
    await seed('Jazzcash/a', { status: 'active', j_accountTitle: 'J1', j_accountNumber: '1' });
    await seed('Jazzcash/b', { status: 'active', j_accountTitle: 'J2', j_accountNumber: '2', e_accountTitle: 'x' });
    const methods = collect(TaskAccountStore.watchSubmitMethods());
    await settle();
    expect(methods.latest()).toEqual([
      { name: 'Easypaisa', asset: 'assets/images/easypaisa.png', accountTitle: 'Ali', accountNumber: '0345 1', accountId: 'a' },
      { name: 'Easypaisa', asset: 'assets/images/easypaisa.png', accountTitle: 'F', accountNumber: '3001234', accountId: 'f' },
      { name: 'Easypaisa', asset: 'assets/images/easypaisa.png', accountTitle: 'G', accountNumber: '7', accountId: 'g' },
      { name: 'JazzCash', asset: 'assets/images/jazzcash.png', accountTitle: 'J1', accountNumber: '1', accountId: 'a' },
      { name: 'JazzCash', asset: 'assets/images/jazzcash.png', accountTitle: 'J2', accountNumber: '2', accountId: 'b' },
    ]);

    await seed('Easypaisa/a', { status: 'inactive', e_accountTitle: 'Ali', e_accountNumber: '0345 1' });
    await settle();
    expect(methods.latest()?.map((method) => method.accountTitle)).toEqual(['F', 'G', 'J1', 'J2']);
    methods.cancel();
  });

  it('emits an empty list for empty collections and closes both listeners on cancel', async () => {
    const methods = collect(TaskAccountStore.watchSubmitMethods());
    await settle();
    expect(methods.values.length).toBeGreaterThan(0);
    expect(methods.latest()).toEqual([]);
    expect(platform.controls.openListeners().map((listener) => listener.path).sort()).toEqual(['Easypaisa', 'Jazzcash']);
    methods.cancel();
    expect(platform.controls.openListeners()).toEqual([]);
  });

  it('delivers one empty list and ends without a backend', async () => {
    installPlatform(null);
    const methods = collect(TaskAccountStore.watchSubmitMethods());
    await settle();
    expect(methods.values).toEqual([[]]);
    expect(methods.completed).toBe(true);
  });
});
