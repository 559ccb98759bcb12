/*
 * Serves two kinds of HTML page under one content security policy: articles rendered from the
 * content on request, and fixed pages looked up by file name. A name that leads to nothing ends in
 * a 404.
 */
import type { FastifyInstance } from 'fastify';

import type { ArticleKind, Content } from '../feeds';
import { HTML_CSP } from '../html';
import { HTML_TYPE, HttpError } from '../http';
import { ARTICLE_FILE, renderArticle, STATIC_PAGES } from '../pages';

export function pageRoutes(app: FastifyInstance, content: Content): void {
  // The query (where a feed item came from) does not change the article.
  app.get<{ Params: { file: string } }>('/articles/:file', async (request, reply) => {
    const match = ARTICLE_FILE.exec(request.params.file);
    // A name of another form gives a null match, which skips the lookup and ends in the same 404.
    const article = match && content.article(match[1] as ArticleKind, Number(match[2]));
    if (!article) throw new HttpError(404, 'Not found');
    return reply
      .type(HTML_TYPE)
      .header('content-security-policy', HTML_CSP)
      .send(renderArticle(article));
  });

  app.get<{ Params: { file: string } }>('/pages/:file', async (request, reply) => {
    const page = STATIC_PAGES.get(request.params.file);
    if (!page) throw new HttpError(404, 'Not found');
    return reply.type(HTML_TYPE).header('content-security-policy', HTML_CSP).send(page);
  });
}
