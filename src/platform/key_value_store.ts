import { clearStrings, readAllStrings, storeString } from './string_storage';

/**
 * The phone's persistent string store, mirrored in memory: reads are synchronous
 * and see every write and clear at once, before it reaches storage.
 */
export class KeyValueStore {
  private constructor(private readonly mirror: Map<string, string>) {}

  static async open(): Promise<KeyValueStore> {
    return new KeyValueStore(new Map(await readAllStrings()));
  }

  getString(key: string): string | undefined {
    return this.mirror.get(key);
  }

  setString(key: string, value: string): Promise<boolean> {
    this.mirror.set(key, value);
    return written(storeString(key, value));
  }

  clear(): Promise<boolean> {
    this.mirror.clear();
    return written(clearStrings());
  }
}

/** Callers do not wait for writes: a failure is told by the result, never thrown. */
async function written(write: Promise<void>): Promise<boolean> {
  try {
    await write;
    return true;
  } catch {
    return false;
  }
}
