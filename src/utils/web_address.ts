// Addresses the in-app web view may open.

const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

/** Replaces lone surrogates (which have no UTF-8 form) with U+FFFD. */
function wellFormed(text: string): string {
  return text.replace(SURROGATES, (match) => (match.length === 2 ? match : '\uFFFD'));
}

/**
 * `text` percent-encoded as a URI component. Text with no UTF-8 form (a lone surrogate, as a
 * JSON "\ud800" escape can carry) is made well-formed first instead of throwing.
 */
export function encodeUriComponentOf(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

/**
 * An RFC 2397 address carrying `html` as UTF-8 text. The whole content is
 * percent-encoded, so "#", "%", spaces and Chinese text reach the page intact.
 */
export function htmlDataAddress(html: string): string {
  return `data:text/html;charset=utf-8,${encodeUriComponentOf(html)}`;
}

/** True for an http: or https: address; anything else (javascript:, file:, ...) is never opened. */
export function isWebAddress(url: string): boolean {
  return /^https?:/i.test(url);
}

/** A site-relative address ("/media/…") put behind `base`; any other address stays as it is. */
export function behindBase(base: string, address: string): string {
  return address.startsWith('/') ? base + address : address;
}
