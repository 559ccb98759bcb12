// The phone's persistent string storage.
import AsyncStorage from '@react-native-async-storage/async-storage';

/** Every stored pair. */
export async function readAllStrings(): Promise<[string, string][]> {
  const pairs = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
  // A key can come back with a null value; such pairs are dropped so callers get only strings.
  return pairs.filter((pair): pair is [string, string] => pair[1] != null);
}

export function storeString(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

/**
 * Empties the whole of AsyncStorage, including keys not written through storeString.
 */
export function clearStrings(): Promise<void> {
  return AsyncStorage.clear();
}
