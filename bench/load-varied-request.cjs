/* global __filename */
// Loaded by autocannon in each of its worker threads: every request asks news page 1 under a
// timestamp never asked before, validly signed, so no answer cache holds it.
const { threadId } = require('node:worker_threads');
const { require: requireTs } = require('tsx/cjs/api');

const { APP_CONTENT_REQUESTS, DEV_SIGNING_SECRET, signedQueryString } = requireTs(
  '../server/signing.ts',
  __filename,
);

const NEWS_PAGE_ONE = APP_CONTENT_REQUESTS[0];
const prefix = `${Date.now()}${threadId}`;
let count = 0;

module.exports = function setupRequest(request) {
  const values = { ...NEWS_PAGE_ONE.values, timestamp: `${prefix}${count++}` };
  request.path = `${NEWS_PAGE_ONE.path}?${signedQueryString(DEV_SIGNING_SECRET, values)}`;
  return request;
};
