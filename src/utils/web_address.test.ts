/*
 * Checks that an HTML page survives being packed into a data address, and that only http and https
 * addresses pass as web addresses. The packing cases go full circle: encode, strip PREFIX, check
 * the characters used, decode and compare with the input.
 */
import { htmlDataAddress, isWebAddress } from './web_address';

const PREFIX = 'data:text/html;charset=utf-8,';

describe('htmlDataAddress', () => {
  it.each([
    ['Chinese text', '<p>隐私协议：我们重视您的隐私</p>'],
    ['a fragment mark', '<a href="#top">回到顶部</a> #1'],
    ['percent signs and escapes', '100% 同意 %E4%BD%A0 %zz %'],
    ['spaces, tabs and newlines', '<h1>A  B</h1>\n\t<p>line\r\nnext</p>\n'],
    ['characters outside the BMP', '表情 😀 𠀀'],
    ['URI delimiters', 'a&b=c?d;e,f/g:h+i@j'],
    ['an empty page', ''],
  ])('carries %s intact', (_name, html) => {
    const address = htmlDataAddress(html);
    expect(address.startsWith(PREFIX)).toBe(true);
    const content = address.slice(PREFIX.length);
    // Only characters that need no escaping stay raw.
    expect(content).toMatch(/^[A-Za-z0-9\-_.!~*'()%]*$/);
    // The lookahead catches a % that does not begin an escape with two uppercase hex digits, so
    // '%zz' has to come out as '%25zz'.
    expect(content).not.toMatch(/%(?![0-9A-F]{2})/);
    expect(decodeURIComponent(content)).toBe(html);
  });

  it('writes each UTF-8 byte of a Chinese character as %XX', () => {
    expect(htmlDataAddress('隐 #%')).toBe(`${PREFIX}%E9%9A%90%20%23%25`);
  });

  it('replaces a lone surrogate instead of throwing', () => {
    // encodeURIComponent throws a URIError on a lone surrogate, so each one has to become U+FFFD
    // before encoding.
    expect(decodeURIComponent(htmlDataAddress('a\uD800b\uDC00').slice(PREFIX.length))).toBe(
      'a\uFFFDb\uFFFD',
    );
  });
});

describe('isWebAddress', () => {
  it.each([
    ['https://example.com/a?b=c', true],
    ['http://127.0.0.1:8080/articles/read-1.html', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['', false],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['java\nscript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['about:blank', false],
    ['//example.com/page', false],
    ['httpx://example.com', false],
    ['assets/privacy.html', false],
  ])('%j -> %s', (url, expected) => {
    // The colon must directly follow http or https, so 'httpx:' is refused.
    expect(isWebAddress(url)).toBe(expected);
  });
});
