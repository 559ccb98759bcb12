/*
 * Turns the packaged asset text into a KanShuEntity, rewrites its pic and url addresses in place
 * and stores it in a static cache. getKanShus reads and decodes on every call, while the
 * kanShuEntity getter just returns the last stored result. Neither needs the instance that
 * getInstance creates under a lock.
 */
import { BuildSettings } from '../basse/build_settings';
import { Constant } from '../basse/constant';
import { KanShuEntity } from '../entity/kan_shu_entity';
import { readAssetText } from '../platform/packaged_assets';
import { parseJsonObjectOrNull, type JsonMap } from './json_parse';
import { LockedSingleton } from './locked_singleton';
import { behindBase } from './web_address';

/**
 * Loads the packaged reading list once and keeps it for the whole process. The asset's
 * site-relative addresses are put behind the content base the app was built for.
 */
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
    // Empty text leaves the cache alone, so the call returns the earlier list, or null if there is
    // none.
    if (text !== '') {
      const json = parseJsonObjectOrNull(text);
      const entity = KanShuEntity.fromJson(json as JsonMap);
      for (const item of entity.data?.list ?? []) {
        // A missing address stays null and is not handed to behindBase.
        if (item.pic !== null) item.pic = behindBase(BuildSettings.contentBase, item.pic);
        if (item.url !== null) item.url = behindBase(BuildSettings.contentBase, item.url);
      }
      // Stored only after parsing, decoding and rewriting have succeeded, so a throw keeps the
      // earlier list.
      LoadJsonUtils._kanShuEntity = entity;
    }
    return LoadJsonUtils._kanShuEntity;
  }

  static get kanShuEntity(): KanShuEntity | null {
    return LoadJsonUtils._kanShuEntity;
  }
}
