import { Mutex } from 'async-mutex';

import { KeyValueStore } from '../platform/key_value_store';

/** The one wrapper around the phone's preference store. */
export class SpUtils {
  private static _singleton: SpUtils | null = null;
  private static _prefs: KeyValueStore | null = null;
  private static _lockInstance: Mutex | null = null;

  private static get _lock(): Mutex {
    return (SpUtils._lockInstance ??= new Mutex());
  }

  private constructor() {}

  static async getInstance(): Promise<SpUtils> {
    if (SpUtils._singleton) return SpUtils._singleton;
    await SpUtils._lock.runExclusive(async () => {
      if (SpUtils._singleton) return;
      const instance = new SpUtils();
      await instance._init();
      SpUtils._singleton = instance;
    });
    return SpUtils._singleton!;
  }

  async _init(): Promise<void> {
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
