/** A device preference store of typed values under text keys. */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getNumber(key: string): Promise<number | null>;
  setNumber(key: string, value: number): Promise<void>;
  getBoolean(key: string): Promise<boolean | null>;
  setBoolean(key: string, value: boolean): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Runs `body` as the only holder of `key` among the app's instances on this device (every tab of
   * one browser too), so a read-change-write of that preference sees no other one in between.
   * Not to be nested for the same key: the inner turn would wait for the outer forever.
   */
  exclusive<T>(key: string, body: () => Promise<T>): Promise<T>;
}
