import { Mutex } from 'async-mutex';

import { Constant } from '../basse/constant';
import { JsonDecodeError } from '../entity/json_fields';
import { KanShuEntity } from '../entity/kan_shu_entity';
import { readAssetText } from '../platform/packaged_assets';
import { isJsonMap, parseJson } from './json_parse';

/** Loads the packaged reading list once and keeps it for the whole process. */
export class LoadJsonUtils {
  private static _singleton: LoadJsonUtils | null = null;
  private static _lockInstance: Mutex | null = null;
  private static _kanShuEntity: KanShuEntity | null = null;

  private static get _lock(): Mutex {
    return (LoadJsonUtils._lockInstance ??= new Mutex());
  }

  private constructor() {}

  static async getInstance(): Promise<LoadJsonUtils> {
    if (LoadJsonUtils._singleton) return LoadJsonUtils._singleton;
    await LoadJsonUtils._lock.runExclusive(async () => {
      if (LoadJsonUtils._singleton) return;
      const instance = new LoadJsonUtils();
      await instance._init();
      LoadJsonUtils._singleton = instance;
    });
    return LoadJsonUtils._singleton!;
  }

  async _init(): Promise<void> {}

  static async getKanShus(): Promise<KanShuEntity | null> {
    const text = await readAssetText(Constant.KANSHU_ASSETS_PATH);
    if (text !== '') {
      const json = parseJson(text);
      if (!isJsonMap(json) && json !== null) {
        throw new JsonDecodeError('The reading list is not a JSON object');
      }
      LoadJsonUtils._kanShuEntity = KanShuEntity.fromJson(json as never);
    }
    return LoadJsonUtils._kanShuEntity;
  }

  static get kanShuEntity(): KanShuEntity | null {
    return LoadJsonUtils._kanShuEntity;
  }
}
