import { createHash } from 'node:crypto';

// Server-rendered pages need no scripts; media only from this server, pictures also from https
// addresses (what the content tool accepts).
export const HTML_CSP =
  "default-src 'none'; img-src 'self' https:; style-src 'unsafe-inline'; media-src 'self'; base-uri 'none'; form-action 'none'";

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;

/**
 * The policy of the app's own page, made from the page as served: its inline scripts by hash
 * (whatever they are), its bundle from this server, pictures and framed pages from anywhere on
 * the web, and no other site may frame it.
 */
export function appPageCsp(indexHtml: string): string {
  const hashes = [...indexHtml.matchAll(INLINE_SCRIPT)]
    .filter(([, attributes]) => !/\bsrc\s*=/i.test(attributes))
    .map(([, , code]) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`);
  return [
    "default-src 'self'",
    `script-src 'self'${hashes.map((hash) => ` ${hash}`).join('')}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' http: https: data: blob:",
    "media-src 'self' http: https: data: blob:",
    'frame-src http: https: data:',
    "font-src 'self' data:",
    // The build may name other service bases than this server.
    "connect-src 'self' http: https:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char]);
}

const STYLE = `
  * { box-sizing: border-box; }
  body { margin: 0; background: #f6f7f9; color: #333; font: 17px/1.75 -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; -webkit-text-size-adjust: 100%; }
  main { max-width: 680px; margin: 0 auto; padding: 20px 18px 40px; background: #fff; min-height: 100vh; }
  h1 { font-size: 22px; line-height: 1.45; margin: 4px 0 12px; color: #222; }
  h2 { font-size: 18px; margin: 28px 0 8px; color: #222; }
  p { margin: 0 0 16px; text-align: justify; }
  img { display: block; width: 100%; height: auto; border-radius: 8px; margin: 0 0 18px; background: #eee; }
  .meta { font-size: 13px; color: #757575; margin-bottom: 16px; }
  .tag { display: inline-block; padding: 0 6px; margin-right: 8px; border: 1px solid #ff911c; border-radius: 3px; color: #b35900; font-size: 12px; line-height: 18px; }
  .note { font-size: 13px; color: #757575; }
  ul { padding-left: 22px; margin: 0 0 16px; }
  li { margin-bottom: 6px; }
`;

/** A complete phone-friendly page; `content` must already be escaped markup. */
export function renderPage(title: string, content: string): string {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
${content}
</main>
</body>
</html>
`;
}

export function paragraphs(texts: readonly string[]): string {
  return texts.map((text) => `<p>${escapeHtml(text)}</p>`).join('\n');
}
