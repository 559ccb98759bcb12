// Plain HTML pages (one with a small script) that do the app's job with no framework: what the
// browser alone costs for the same picture. FLOORS.md says what each does and must keep doing.

/** What the same-road floor asks for and draws, as the app's build asks for and draws it. */
export interface SameRoadFloor {
  /** The launch request, as the app's page sends it. */
  launchPath: string;
  /** News page 1, signed as the app signs it. */
  newsPath: string;
  /** The pause between the launch answer's arrival and the main menu. */
  pauseMs: number;
  /** The app's packaged first banner, from the same export. */
  bannerSrc: string;
  /** The tab bar's icons (the first one selected), from the same export. */
  tabIconSrcs: string[];
  tabTitles: string[];
}

/**
 * The same start with no framework: the name drawn by the page, the launch request sent at
 * once, news page 1 asked for as soon as the answer says the main menu comes (the app asks
 * then too), the pause counted from the answer's last byte, then the title, the tab bar, the
 * first banner and the rows with their thumbnails.
 */
export function sameRoadFloorHtml(floor: SameRoadFloor): string {
  const settings = JSON.stringify(floor).replace(/</g, '\\u003c');
  return `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Lumora</title>
<style>
html, body { height: 100%; margin: 0; overflow: hidden; background: #fff;
  font-family: -apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, Helvetica, Arial, sans-serif; }
#name { position: fixed; inset: 0; display: flex; align-items: center; justify-content: center; }
#name span { color: #0e95fd; font-size: 48px; font-style: italic; }
#menu { display: flex; flex-direction: column; height: 100%; }
#title { height: 53px; line-height: 53px; text-align: center; font-size: 20px; color: #333; }
#list { flex: 1; overflow-y: auto; background: #fafafa; }
#banner { display: block; width: 360px; height: 203px; margin: 0 15px 15px; border-radius: 5px;
  object-fit: cover; }
#rows { background: #fff; padding: 10px; margin-top: 10px; }
.row { display: flex; padding: 10px 0; border-bottom: 1px solid #eee; }
.texts { flex: 1; height: 100px; display: flex; flex-direction: column;
  justify-content: space-between; }
.title { font-size: 16px; color: #333; display: -webkit-box; -webkit-line-clamp: 2;
  -webkit-box-orient: vertical; overflow: hidden; }
.meta { display: flex; align-items: center; font-size: 10px; color: #999; }
.meta span:first-child { flex: 1; }
.tag { font-size: 8px; border: 1px solid; border-radius: 2px; padding: 0 2px; }
.row img { margin-left: 15px; width: 120px; height: 90px; border-radius: 5px; object-fit: cover; }
[role="tablist"] { display: flex; height: 56px; box-shadow: 0 -1px 5px rgba(0, 0, 0, 0.2); }
[role="tab"] { flex: 1; display: flex; flex-direction: column; align-items: center;
  justify-content: center; font-size: 12px; color: #999; }
[role="tab"] img { width: 20px; height: 20px; margin-bottom: 5px; }
[aria-selected="true"] { color: #ff911c; }
</style>
<script>
(function () {
  var floor = ${settings};
  var launchUrl = new URL(floor.launchPath, location.href).href;
  var launch = fetch(launchUrl, { credentials: 'omit' }).then(function (r) { return r.json(); });
  var news = null;
  function element(tag, attributes, text) {
    var el = document.createElement(tag);
    for (var name in attributes) el.setAttribute(name, attributes[name]);
    if (text !== undefined) el.textContent = text;
    return el;
  }
  function drawMenu() {
    document.getElementById('name').remove();
    var menu = element('div', { id: 'menu' });
    menu.appendChild(element('div', { id: 'title' }, floor.tabTitles[0]));
    var list = element('div', { id: 'list' });
    list.appendChild(element('img', { id: 'banner', alt: '', decoding: 'async', src: floor.bannerSrc }));
    var rows = element('div', { id: 'rows' });
    list.appendChild(rows);
    menu.appendChild(list);
    var bar = element('div', { role: 'tablist' });
    floor.tabTitles.forEach(function (title, i) {
      var tab = element('div', { role: 'tab', 'aria-selected': String(i === 0) });
      tab.appendChild(element('img', { alt: '', src: floor.tabIconSrcs[i] }));
      tab.appendChild(element('span', {}, title));
      bar.appendChild(tab);
    });
    menu.appendChild(bar);
    document.body.appendChild(menu);
    return rows;
  }
  function drawRows(rows, page) {
    page.data.list.forEach(function (item) {
      var row = element('div', { class: 'row', 'data-testid': 'article-row' });
      var texts = element('div', { class: 'texts' });
      texts.appendChild(element('div', { class: 'title' }, item.title));
      var meta = element('div', { class: 'meta' });
      meta.appendChild(element('span', {}, '浏览量：' + item.reads));
      var tag = element('span', { class: 'tag' }, item.catName);
      tag.style.color = item.catColor;
      meta.appendChild(tag);
      texts.appendChild(meta);
      row.appendChild(texts);
      row.appendChild(element('img', { alt: '', decoding: 'async', src: item.pic }));
      rows.appendChild(row);
    });
  }
  launch.then(function (answer) {
    var status = answer.result && answer.result.status;
    if (status === '1' || status === '2') throw new Error('not the main menu road');
    news = fetch(floor.newsPath, { credentials: 'omit' }).then(function (r) { return r.json(); });
    var entries = performance.getEntriesByName(launchUrl, 'resource');
    var answeredAt = (entries.length && entries[entries.length - 1].responseEnd) || performance.now();
    var pause = floor.pauseMs - (performance.now() - answeredAt);
    return new Promise(function (resolve) { setTimeout(resolve, Math.max(0, pause)); });
  }).then(function () {
    var rows = drawMenu();
    return news.then(function (page) { drawRows(rows, page); });
  });
})();
</script></head>
<body><div id="name"><span>Lumora</span></div></body></html>`;
}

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
