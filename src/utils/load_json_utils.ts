import { Constant } from '../basse/constant';
import { KanShuEntity } from '../entity/kan_shu_entity';
import { readAssetText } from '../platform/packaged_assets';
import { parseJsonObjectOrNull, type JsonMap } from './json_parse';
import { LockedSingleton } from './locked_singleton';

/** Loads the packaged reading list once and keeps it for the whole process. */
export class LoadJsonUtils {
  private static readonly _singleton = new LockedSingleton(async () => {
    const instance = new LoadJsonUtils();
    await instance._init();
    return instance;
  });
  private static _kanShuEntity: KanShuEntity | null = null;

  private constructor() {}

  static getInstance(): Promise<LoadJsonUtils> {
    return LoadJsonUtils._singleton.get();
  }

  async _init(): Promise<void> {}

  static async getKanShus(): Promise<KanShuEntity | null> {
    const text = await readAssetText(Constant.KANSHU_ASSETS_PATH);
    if (text !== '') {
      const json = parseJsonObjectOrNull(text);
      LoadJsonUtils._kanShuEntity = KanShuEntity.fromJson(json as JsonMap);
    }
    return LoadJsonUtils._kanShuEntity;
  }

  static get kanShuEntity(): KanShuEntity | null {
    return LoadJsonUtils._kanShuEntity;
  }
}
