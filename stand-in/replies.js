// @ts-check
'use strict';
/** Writing the stand-in's answers and reading the bodies it is sent. */

const { Buffer } = require('node:buffer');
const http = require('node:http');

const JSON_TYPE = 'application/json; charset=utf-8';
const RSS_TYPE = 'application/rss+xml; charset=utf-8';
const HTML_TYPE = 'text/html; charset=utf-8';
const MAX_BODY_BYTES = 1024 * 1024;

/** @param {http.ServerResponse} res @param {number} status @param {string} contentType @param {string | Buffer} body */
function send(res, status, contentType, body) {
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': Buffer.byteLength(body) });
  res.end(body);
}

/** @param {http.ServerResponse} res @param {number} status @param {unknown} value */
function sendJson(res, status, value) {
  send(res, status, JSON_TYPE, JSON.stringify(value));
}

/** @param {http.ServerResponse} res @param {number} status */
function sendErrorPage(res, status) {
  const reason = http.STATUS_CODES[status] ?? 'Error';
  send(
    res,
    status,
    HTML_TYPE,
    `<!DOCTYPE html><html><head><title>${status} ${reason}</title></head>` +
      `<body><h1>${reason}</h1><p>The server could not complete your request.</p></body></html>`,
  );
}

/**
 * @param {http.IncomingMessage} req
 * @returns {Promise<Buffer | null>} null when the body is too large
 */
function readBody(req) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    req.on('data', (/** @type {Buffer} */ chunk) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    req.on('end', () => resolve(size > MAX_BODY_BYTES ? null : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

module.exports = { JSON_TYPE, RSS_TYPE, HTML_TYPE, send, sendJson, sendErrorPage, readBody };
