// Plain HTML pages without any script: what the browser alone costs for the same picture.

/** The app's name, drawn as the app draws its name screen. */
export const NAME_FLOOR_HTML = `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Lumora</title>
<style>
html, body { height: 100%; margin: 0; }
body { display: flex; align-items: center; justify-content: center; background: #fff; }
span { color: #0e95fd; font: italic 48px -apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto,
  Helvetica, Arial, sans-serif; }
</style></head>
<body><span>Lumora</span></body></html>`;

export interface FloorRow {
  title: string;
  reads: number;
  pic: string;
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A scrolling list of rows as tall as the app's news rows, every row in the page at once. */
export function rowsFloorHtml(rows: FloorRow[]): string {
  const items = rows
    .map(
      (row) =>
        `<div class="row" data-testid="article-row"><div class="texts">` +
        `<div class="title">${escapeHtml(row.title)}</div>` +
        `<div class="reads">浏览量：${row.reads}</div></div>` +
        `<img src="${escapeHtml(row.pic)}" width="120" height="100" alt=""></div>`,
    )
    .join('');
  return `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
html, body { height: 100%; margin: 0; overflow: hidden; font-family: sans-serif; }
#list { height: 100%; overflow-y: auto; }
.row { display: flex; height: 100px; padding: 10px 15px; border-bottom: 1px solid #eee; }
.texts { flex: 1; display: flex; flex-direction: column; justify-content: space-between; }
.title { font-size: 16px; color: #333; }
.reads { font-size: 10px; color: #999; }
img { border-radius: 4px; object-fit: cover; }
</style></head>
<body><div id="list" data-testid="news-list">${items}</div></body></html>`;
}
