/*
 * Decodes the launch answer into an envelope with an optional payload, and encodes both again.
 * SplashEntity.fromJson reads the envelope and passes a present "result" object to
 * SplashResult.fromJson. Fields are read strictly as text, so another kind throws, except the
 * payload's status, which is converted to text from whatever arrived. Null marks a value that was
 * missing or null.
 */
import { JsonMap, JsonReal, JsonValue, stringifyJson } from '../utils/json_parse';
import { JsonFields } from './json_fields';

/** The launch answer's payload: how the app starts. */
export class SplashResult {
  /**
   * The property names equal the JSON keys, underscores included.
   */
  start_ad_go_type: string | null = null;
  start_ad_img_url: string | null = null;
  start_ad_status: string | null = null;
  start_ad_url: string | null = null;
  force_update_url: string | null = null;
  ad_go_type: string | null = null;
  ad_img_url: string | null = null;
  ad_status: string | null = null;
  ad_url: string | null = null;
  web_url: string | null = null;
  app_id: string | null = null;
  /** "1" web page inside the app, "2" forced update, anything else the native app. */
  status = '0';

  /**
   * Even a field nobody reads must be text or null: "ad_status": 1 fails the whole launch answer.
   */
  static fromJson(map: JsonMap): SplashResult {
    const result = new SplashResult();
    result.start_ad_go_type = JsonFields.str(map, 'start_ad_go_type');
    result.start_ad_img_url = JsonFields.str(map, 'start_ad_img_url');
    result.start_ad_status = JsonFields.str(map, 'start_ad_status');
    result.start_ad_url = JsonFields.str(map, 'start_ad_url');
    result.force_update_url = JsonFields.str(map, 'force_update_url');
    result.ad_go_type = JsonFields.str(map, 'ad_go_type');
    result.ad_img_url = JsonFields.str(map, 'ad_img_url');
    result.ad_status = JsonFields.str(map, 'ad_status');
    result.ad_url = JsonFields.str(map, 'ad_url');
    result.web_url = JsonFields.str(map, 'web_url');
    result.app_id = JsonFields.str(map, 'app_id');
    // Read with any() because the status may come as text or as a number: 1 and "1" both become
    // "1". A missing status becomes "0".
    result.status = statusText(JsonFields.any(map, 'status'));
    return result;
  }

  /**
   * Status is written as text whatever kind it had, so an answer with 1 is encoded with "1".
   */
  toJson(): Record<string, unknown> {
    return {
      start_ad_go_type: this.start_ad_go_type,
      start_ad_img_url: this.start_ad_img_url,
      start_ad_status: this.start_ad_status,
      start_ad_url: this.start_ad_url,
      force_update_url: this.force_update_url,
      ad_go_type: this.ad_go_type,
      ad_img_url: this.ad_img_url,
      ad_status: this.ad_status,
      ad_url: this.ad_url,
      web_url: this.web_url,
      app_id: this.app_id,
      status: this.status,
    };
  }
}

/** The payload status as text, whatever kind of value the service sent; never fails. */
function statusText(value: JsonValue | null): string {
  // Covers both a missing key and an explicit null, since any() returns null for either.
  if (value === null) return '0';
  // Must come before the object test, because a JsonReal is an object too. 1.0 becomes "1.0",
  // which is not "1" and so doesn't select the web page.
  if (value instanceof JsonReal) return value.toString();
  // Decoded objects have no prototype, so they have no toString of their own.
  if (typeof value === 'object') return stringifyJson(value);
  // Text, integers and booleans are left by now: 2 gives "2", true gives "true", and text is
  // unchanged.
  return String(value);
}

/** The launch answer's envelope. */
export class SplashEntity {
  msg: string | null = null;
  result: SplashResult | null = null;
  status: string | null = null;

  /**
   * Unlike the payload's status, the envelope's must be text, so "status": 0 at this level throws.
   */
  static fromJson(map: JsonMap): SplashEntity {
    const entity = new SplashEntity();
    entity.msg = JsonFields.str(map, 'msg');
    // SplashResult.fromJson isn't called when "result" is missing or null; an array or text there
    // throws.
    entity.result = JsonFields.object(map, 'result', SplashResult.fromJson);
    entity.status = JsonFields.str(map, 'status');
    return entity;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { msg: this.msg };
    // Added between msg and status so that the key order stays msg, result, status; without a
    // payload the key is left out.
    if (this.result != null) out.result = this.result.toJson();
    out.status = this.status;
    return out;
  }
}
