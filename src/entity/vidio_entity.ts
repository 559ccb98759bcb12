/*
 * Turns the decoded JSON of the video feed into typed objects and back. Decoding runs from the
 * outside in: the envelope passes the page decoder to FeedEnvelope, the page decoder passes the
 * item decoder to JsonFields.list, and each level fills a new object whose fields start as null.
 * Encoding a page goes through pageToJson, which is told the key of the page number.
 */
import { JsonMap, JsonValue } from '../utils/json_parse';
import { FeedEnvelope, JsonFields, pageToJson } from './json_fields';

/** One video of the video feed. */
export class VidioDataList {
  mp4: string | null = null;
  publishTime: string | null = null;
  seconds: string | null = null;
  icon: string | null = null;
  id: number | null = null;
  /** Any JSON value, carried as it comes. */
  tag: JsonValue | null = null;
  title: string | null = null;
  views: number | null = null;

  static fromJson(map: JsonMap): VidioDataList {
    const item = new VidioDataList();
    // These keys must stay the same as the ones toJson writes, or an item would not survive being
    // encoded and decoded again.
    item.mp4 = JsonFields.str(map, 'mp4');
    item.publishTime = JsonFields.str(map, 'publishTime');
    item.seconds = JsonFields.str(map, 'seconds');
    item.icon = JsonFields.str(map, 'icon');
    item.id = JsonFields.int(map, 'id');
    item.tag = JsonFields.any(map, 'tag');
    item.title = JsonFields.str(map, 'title');
    item.views = JsonFields.int(map, 'views');
    return item;
  }

  toJson(): Record<string, unknown> {
    return {
      mp4: this.mp4,
      publishTime: this.publishTime,
      seconds: this.seconds,
      icon: this.icon,
      id: this.id,
      tag: this.tag,
      title: this.title,
      views: this.views,
    };
  }
}

/** One page of the video feed; its page number key is "page". */
export class VidioData {
  hasNext: boolean | null = null;
  page: number | null = null;
  list: VidioDataList[] | null = null;

  static fromJson(map: JsonMap): VidioData {
    const data = new VidioData();
    data.hasNext = JsonFields.bool(map, 'hasNext');
    data.page = JsonFields.int(map, 'page');
    // The item decoder can be passed as a bare function because it does not use `this`.
    data.list = JsonFields.list(map, 'list', VidioDataList.fromJson);
    return data;
  }

  toJson(): Record<string, unknown> {
    return pageToJson(this.hasNext, 'page', this.page, this.list);
  }
}

export class VidioEntity extends FeedEnvelope<VidioData> {
  static fromJson(map: JsonMap): VidioEntity {
    return FeedEnvelope.decodeInto(new VidioEntity(), map, VidioData.fromJson);
  }
}
