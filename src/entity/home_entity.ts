/*
 * Turns the parsed JSON of a home feed answer into typed records and back. HomeEntity.fromJson
 * fills the envelope, which decodes the page through HomeData, which in turn decodes its items
 * through HomeDataList. The typed readers in JsonFields decide what is accepted, so a wrong kind
 * at any depth throws and no partial record is returned. Encoding runs down the same levels
 * through toJson.
 */
import { JsonMap } from '../utils/json_parse';
import { FeedEnvelope, JsonFields, pageToJson } from './json_fields';

/** One news item of the home feed. */
export class HomeDataList {
  date: string | null = null;
  fid: number | null = null;
  catId: string | null = null;
  author: string | null = null;
  catName: string | null = null;
  reads: number | null = null;
  catColor: string | null = null;
  id: number | null = null;
  pic: string | null = null;
  type: number | null = null;
  title: string | null = null;
  url: string | null = null;

  /**
   * Reads all fields by name, so keys not listed here are ignored. It is handed over as a bare
   * function below, so it must name its class and not use "this".
   */
  static fromJson(map: JsonMap): HomeDataList {
    const item = new HomeDataList();
    item.date = JsonFields.str(map, 'date');
    item.fid = JsonFields.int(map, 'fid');
    item.catId = JsonFields.str(map, 'catId');
    item.author = JsonFields.str(map, 'author');
    item.catName = JsonFields.str(map, 'catName');
    item.reads = JsonFields.int(map, 'reads');
    item.catColor = JsonFields.str(map, 'catColor');
    item.id = JsonFields.int(map, 'id');
    item.pic = JsonFields.str(map, 'pic');
    item.type = JsonFields.int(map, 'type');
    item.title = JsonFields.str(map, 'title');
    item.url = JsonFields.str(map, 'url');
    return item;
  }

  /**
   * Absent fields are written as null, so an item has twelve keys whatever it was decoded from.
   * The order of the literal is the order of the output.
   */
  toJson(): Record<string, unknown> {
    return {
      date: this.date,
      fid: this.fid,
      catId: this.catId,
      author: this.author,
      catName: this.catName,
      reads: this.reads,
      catColor: this.catColor,
      id: this.id,
      pic: this.pic,
      type: this.type,
      title: this.title,
      url: this.url,
    };
  }
}

/** One page of the home feed; its page number key is "currentPage". */
export class HomeData {
  /**
   * Null means the answer didn't say, which is different from false.
   */
  hasNext: boolean | null = null;
  currentPage: number | null = null;
  list: HomeDataList[] | null = null;

  static fromJson(map: JsonMap): HomeData {
    const data = new HomeData();
    data.hasNext = JsonFields.bool(map, 'hasNext');
    data.currentPage = JsonFields.int(map, 'currentPage');
    // A missing or null list gives null and [] gives an empty array; pageToJson relies on that
    // difference to leave the key out or write it.
    data.list = JsonFields.list(map, 'list', HomeDataList.fromJson);
    return data;
  }

  toJson(): Record<string, unknown> {
    return pageToJson(this.hasNext, 'currentPage', this.currentPage, this.list);
  }
}

/**
 * Adds just the decoder; the fields and toJson come from FeedEnvelope.
 */
export class HomeEntity extends FeedEnvelope<HomeData> {
  static fromJson(map: JsonMap): HomeEntity {
    // decodeInto fills the instance created here and returns it, so the result is a real
    // HomeEntity with its inherited toJson.
    return FeedEnvelope.decodeInto(new HomeEntity(), map, HomeData.fromJson);
  }
}
