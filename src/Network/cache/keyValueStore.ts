/** Text values by key: what the response cache needs of a disk store. Implementations never throw. */
export interface KeyValueStore {
  get(key: string): Promise<string | undefined>;
  /** `createdAt` (ms since the epoch) decides which entries go first when the store is full. */
  set(key: string, value: string, createdAt: number): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}
