import { createTestPlatform, type EmbeddedPlatform } from '../platform/testing';
import { SelectedTabStore } from './selected_tab_store';

const SELECTED_TAB_KEY = 'dashboard.selectedTab';

let test: EmbeddedPlatform;
beforeEach(async () => {
  test = await createTestPlatform();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** Lets the fire-and-forget save land. */
const settled = async () => {
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setImmediate(resolve));
};

describe('SelectedTabStore', () => {
  it.each([0, 1] as const)('stores tab %i under its device key and reads it back', async (tab) => {
    SelectedTabStore.save(tab);
    await settled();
    await expect(test.preferences.getNumber(SELECTED_TAB_KEY)).resolves.toBe(tab);
    await expect(SelectedTabStore.read()).resolves.toBe(tab);
  });

  it.each<[string, (() => Promise<void>) | null]>([
    ['nothing is stored', null],
    ['another number is stored', () => test.preferences.setNumber(SELECTED_TAB_KEY, 2)],
    ['a text is stored', () => test.preferences.setString(SELECTED_TAB_KEY, '1')],
  ])('reads no tab when %s', async (_case, store) => {
    await store?.();
    await expect(SelectedTabStore.read()).resolves.toBeNull();
  });

  it('reads no tab when the preferences cannot be read, and a failed save does not throw', async () => {
    const broken = () => Promise.reject(new Error('disk unreadable'));
    jest.spyOn(test.preferences, 'getNumber').mockImplementation(broken);
    jest.spyOn(test.preferences, 'setNumber').mockImplementation(broken);
    await expect(SelectedTabStore.read()).resolves.toBeNull();
    expect(() => SelectedTabStore.save(1)).not.toThrow();
    await settled();
    expect(console.debug).toHaveBeenCalledWith('Storing the selected tab failed: ', expect.any(Error));
  });
});
