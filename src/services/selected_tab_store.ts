import { platform } from '../platform/platform';

const SELECTED_TAB_KEY = 'dashboard.selectedTab';

export type TabIndex = 0 | 1;

/** The dashboard tab the user chose last, kept on the device. */
export const SelectedTabStore = {
  /** The stored tab, when it is one of the two tabs; null when none is stored or it cannot be read. */
  async read(): Promise<TabIndex | null> {
    try {
      const value = await platform().preferences.getNumber(SELECTED_TAB_KEY);
      return value === 0 || value === 1 ? value : null;
    } catch (error) {
      console.debug('Reading the selected tab failed: ', error);
      return null;
    }
  },

  /** Best effort: a tab that could not be stored only costs the choice at the next start. */
  save(index: TabIndex): void {
    platform()
      .preferences.setNumber(SELECTED_TAB_KEY, index)
      .catch((error: unknown) => console.debug('Storing the selected tab failed: ', error));
  },
} as const;
