/** Text values by key: what the response cache needs of a disk store. Implementations never throw. */
export interface KeyValueStore {
  /** Reads the store itself, however long it takes to open. */
  get(key: string): Promise<string | undefined>;
  /** `createdAt` (ms since the epoch) decides which entries go first when the store is full. */
  set(key: string, value: string, createdAt: number): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  /**
   * At once, without the store: false when the key is surely not stored (or too old to be used),
   * so that a miss needs no wait for the store. A store without an index leaves it out.
   */
  mayHold?(key: string): boolean;
}
