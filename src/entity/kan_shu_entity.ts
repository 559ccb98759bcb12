/*
 * Decodes the reading list's JSON into typed records and encodes them again. Control passes from
 * the envelope to the page and then to the articles, each level handing its fromJson to a
 * JsonFields reader, which calls it when the value is an object. A value of the wrong kind throws
 * out of the whole chain, while missing values stay null.
 */
import { JsonMap } from '../utils/json_parse';
import { FeedEnvelope, JsonFields, pageToJson } from './json_fields';

/** One article of the packaged reading list. */
export class KanShuDataList {
  date: string | null = null;
  fid: number | null = null;
  author: string | null = null;
  reads: number | null = null;
  heroId: string | null = null;
  catColor: string | null = null;
  id: number | null = null;
  tag: string | null = null;
  pic: string | null = null;
  type: number | null = null;
  title: string | null = null;
  url: string | null = null;

  /**
   * The kinds are strict: "fid": "3" fails instead of becoming 3. Missing keys leave null, so
   * callers must expect null in any field.
   */
  static fromJson(map: JsonMap): KanShuDataList {
    const item = new KanShuDataList();
    item.date = JsonFields.str(map, 'date');
    item.fid = JsonFields.int(map, 'fid');
    item.author = JsonFields.str(map, 'author');
    item.reads = JsonFields.int(map, 'reads');
    item.heroId = JsonFields.str(map, 'heroId');
    item.catColor = JsonFields.str(map, 'catColor');
    item.id = JsonFields.int(map, 'id');
    item.tag = JsonFields.str(map, 'tag');
    item.pic = JsonFields.str(map, 'pic');
    item.type = JsonFields.int(map, 'type');
    item.title = JsonFields.str(map, 'title');
    item.url = JsonFields.str(map, 'url');
    return item;
  }

  /**
   * Keep the keys in step with fromJson. A field left out here would be lost on a round trip,
   * without an error.
   */
  toJson(): Record<string, unknown> {
    return {
      date: this.date,
      fid: this.fid,
      author: this.author,
      reads: this.reads,
      heroId: this.heroId,
      catColor: this.catColor,
      id: this.id,
      tag: this.tag,
      pic: this.pic,
      type: this.type,
      title: this.title,
      url: this.url,
    };
  }
}

/**
 * One page of articles. Its number is under "page", unlike the home feed's "currentPage", so the
 * two page classes can't stand in for each other.
 */
export class KanShuData {
  hasNext: boolean | null = null;
  page: number | null = null;
  list: KanShuDataList[] | null = null;

  static fromJson(map: JsonMap): KanShuData {
    const data = new KanShuData();
    data.hasNext = JsonFields.bool(map, 'hasNext');
    data.page = JsonFields.int(map, 'page');
    // Passed without a receiver, which works because the method refers to KanShuDataList by name.
    // List order is kept.
    data.list = JsonFields.list(map, 'list', KanShuDataList.fromJson);
    return data;
  }

  toJson(): Record<string, unknown> {
    // The key name must match the one read in fromJson, or the page number would come back null
    // after a round trip.
    return pageToJson(this.hasNext, 'page', this.page, this.list);
  }
}

/**
 * The envelope itself is read and written by FeedEnvelope; what this class adds is the choice of
 * KanShuData as the page decoder.
 */
export class KanShuEntity extends FeedEnvelope<KanShuData> {
  static fromJson(map: JsonMap): KanShuEntity {
    return FeedEnvelope.decodeInto(new KanShuEntity(), map, KanShuData.fromJson);
  }
}
