// Which addresses may leave the app. Anything the check cannot read as a plain
// address (spaces, control characters, no host) is refused.

/** The lower-case scheme with its colon ("https:"), or null when the text has none. */
export function schemeOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url);
  return match ? `${match[1].toLowerCase()}:` : null;
}

const CONTROL = /[\u0000-\u001f\u007f]/;
const WEB_ADDRESS =
  /^https?:\/\/(?:[^\s/?#@\\]*@)?(?:\[[0-9a-f:.]+\]|[^\s/?#@:[\]\\]+)(?::\d{1,5})?(?:[/?#][^\s\\]*)?$/i;
// The app stores open their own pages: market://details?id=… and itms-apps://….
const STORE_ADDRESS = /^(?:market|itms-apps):\/\/[^\s\\]+$/i;

/** Whether `url` may be handed to the phone's browser (http, https) or an app store. */
export function isLaunchableUrl(url: string): boolean {
  return !CONTROL.test(url) && (WEB_ADDRESS.test(url) || STORE_ADDRESS.test(url));
}
