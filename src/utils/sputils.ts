/*
 * Gives static, synchronous access to a key-value store that getInstance opens once. Until then
 * getString returns its default, and putString and clear return null without writing, so callers
 * need to await getInstance first.
 */
import { KeyValueStore } from '../platform/key_value_store';
import { LockedSingleton } from './locked_singleton';

/** The one wrapper around the phone's preference store. */
export class SpUtils {
  private static readonly _singleton = new LockedSingleton(async () => {
    const instance = new SpUtils();
    await instance._init();
    return instance;
  });
  private static _prefs: KeyValueStore | null = null;

  private constructor() {}

  static getInstance(): Promise<SpUtils> {
    return SpUtils._singleton.get();
  }

  async _init(): Promise<void> {
    // Assigned only after open resolves, so a failed open leaves _prefs null.
    SpUtils._prefs = await KeyValueStore.open();
  }

  static putString(key: string, value: string): Promise<boolean> | null {
    return SpUtils._prefs?.setString(key, value) ?? null;
  }

  static getString(key: string, { defValue = '' }: { defValue?: string } = {}): string {
    return SpUtils._prefs?.getString(key) ?? defValue;
  }

  static clear(): Promise<boolean> | null {
    return SpUtils._prefs?.clear() ?? null;
  }
}
