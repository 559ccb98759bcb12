/*
 * Builds the HTML of article pages on demand, and of three fixed pages once, when the module
 * loads. Both kinds pass a title and body markup to renderPage. The pattern and the map exported
 * here tie file names to pages: an article's name gives its kind and id, a fixed page's name is
 * its key.
 */
import { escapeHtml, paragraphs, renderPage } from './html';

/**
 * Fields hold plain text, not HTML; they are escaped when rendered.
 */
export interface Article {
  title: string;
  author: string;
  date: string;
  label: string;
  /**
   * Goes into the page without escaping, so it must be a real number at run time.
   */
  reads: number;
  pic: string;
  body: string;
}

/** An article page's file name: its kind and the item's id. */
export const ARTICLE_FILE = /^(news|read)-([1-9][0-9]{0,8})\.html$/;

/**
 * The title is escaped for the heading but handed to renderPage as it is. Each line of the body
 * becomes a paragraph.
 */
export function renderArticle(article: Article): string {
  return renderPage(
    article.title,
    `<h1>${escapeHtml(article.title)}</h1>
<div class="meta"><span class="tag">${escapeHtml(article.label)}</span>${escapeHtml(article.author)} · ${escapeHtml(article.date)} · ${article.reads} 阅读</div>
<img src="${escapeHtml(article.pic)}" alt="">
${paragraphs(article.body.split('\n'))}`,
  );
}

/**
 * Takes plain text for both arguments, one paragraph per entry in texts.
 */
function section(heading: string, texts: string[]): string {
  return `<h2>${escapeHtml(heading)}</h2>\n${paragraphs(texts)}`;
}

/**
 * The text states what request logs contain and leave out, so a change to logging has to keep it
 * true.
 */
const privacyPolicy = renderPage(
  'Lumora 隐私政策',
  `<h1>Lumora 隐私政策</h1>
<div class="meta">更新日期：2024年12月1日　生效日期：2024年12月1日</div>
${paragraphs([
  '欢迎使用 Lumora。我们深知个人信息对您的重要性，并会尽力保护您的个人信息安全。请您在使用 Lumora 之前，仔细阅读并理解本隐私政策。',
])}
${section('一、我们收集的信息', [
  '账号信息：您登录时填写的账号名称只保存在您的手机本地，用于在“我的”页面显示您的账号。您的密码不会被上传到我们的服务器。',
  '浏览内容时的信息：当您浏览资讯、视频和文章时，您的设备会向我们的服务器请求相应的内容。为保障服务安全和排查故障，服务器会记录每次请求的时间、所请求的页面地址和处理结果，这些记录不包含您的账号名称和设备的网络地址。',
  '意见反馈：您在“意见反馈”中填写的内容仅用于改进产品。',
])}
${section('二、我们如何使用信息', [
  '我们仅在提供和改进 Lumora 服务所必需的范围内使用上述信息，不会将其用于与服务无关的用途，也不会用于向您推送个性化广告。',
])}
${section('三、信息的存储与保护', [
  '保存在您手机上的账号信息，会在您退出登录时被清除；卸载应用也会将其删除。',
  '服务器上的访问记录只用于保障安全和排查故障，不作他用。我们采用访问控制等安全措施，防止信息被未经授权地访问、使用或泄露。',
])}
${section('四、信息的共享与披露', [
  '我们不会向任何第三方出售您的个人信息。除法律法规要求外，未经您的同意，我们不会与第三方共享您的个人信息。',
])}
${section('五、您的权利', [
  '您可以随时退出登录，以删除保存在手机上的账号信息。如您对本隐私政策或您的个人信息有任何疑问，可以通过“意见反馈”与我们联系，我们会在十五个工作日内答复。',
])}
${section('六、未成年人保护', [
  '若您是未满十四周岁的未成年人，请在监护人的陪同下阅读本政策，并在取得监护人同意后使用我们的服务。',
])}
${section('七、本政策的更新', [
  '我们可能会适时修订本隐私政策。政策更新后，我们会在应用内以适当方式提示您；若您继续使用 Lumora，即表示您同意更新后的内容。',
])}`,
);

const promo = renderPage(
  'Lumora 全新上线',
  `<h1>Lumora 全新上线</h1>
<img src="/media/images/promo-banner.jpg" alt="Lumora 全新上线">
${paragraphs([
  '每日热点、精彩视频、好书推荐，一个应用全部装下。',
  '在“首页”看当天的新鲜事，在“视频”里刷轻松有趣的短片，在“阅读”中找一篇安静的好文章。',
  '新用户注册即可体验全部内容，快来开启你的 Lumora 时光吧。',
])}
<p class="note">轻触页面任意位置，即可在手机浏览器中打开本页。</p>`,
);

/**
 * The list is literal markup, so text added there must already be valid HTML.
 */
const update = renderPage(
  '发现新版本',
  `<h1>发现新版本</h1>
${paragraphs(['Lumora 已发布新版本，当前版本已停止服务。请前往手机的应用商店，搜索“Lumora”并更新到最新版本后继续使用。'])}
<h2>本次更新</h2>
<ul>
<li>首页资讯加载更快，图片更清晰</li>
<li>视频播放支持拖动进度</li>
<li>阅读页面排版优化，长文阅读更舒适</li>
</ul>`,
);

/** Fixed pages under /pages/, by file name. */
export const STATIC_PAGES: ReadonlyMap<string, string> = new Map([
  ['privacy-policy.html', privacyPolicy],
  ['promo.html', promo],
  ['update.html', update],
]);
