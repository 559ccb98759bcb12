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

  async setString(key: string, value: string): Promise<boolean> {
    this.mirror.set(key, value);
    await AsyncStorage.setItem(key, value);
    return true;
  }

  async clear(): Promise<boolean> {
    this.mirror.clear();
    await AsyncStorage.clear();
    return true;
  }
}
