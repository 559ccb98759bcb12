import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The phone's persistent string store, mirrored in memory: reads are synchronous
 * and see every write and clear at once, before it reaches storage.
 */
export class KeyValueStore {
  private constructor(private readonly mirror: Map<string, string>) {}

  static async open(): Promise<KeyValueStore> {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    const mirror = new Map<string, string>();
    for (const [key, value] of pairs) if (value != null) mirror.set(key, value);
    return new KeyValueStore(mirror);
  }

  getString(key: string): string | undefined {
    return this.mirror.get(key);
  }

  setString(key: string, value: string): Promise<boolean> {
    this.mirror.set(key, value);
    return written(AsyncStorage.setItem(key, value));
  }

  clear(): Promise<boolean> {
    this.mirror.clear();
    return written(AsyncStorage.clear());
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
