// @ts-check
'use strict';
/**
 * The faults that replace a whole exchange: a dropped connection, a late,
 * dripping, huge or empty answer, a redirect, or a body of the test's own.
 */

const { Buffer } = require('node:buffer');
const fs = require('node:fs/promises');
const path = require('node:path');
const { HTML_TYPE, JSON_TYPE, RSS_TYPE, send, sendErrorPage } = require('./replies');

/**
 * @typedef {import('node:http').IncomingMessage} IncomingMessage
 * @typedef {import('node:http').ServerResponse} ServerResponse
 * @typedef {import('./faults').Fault} Fault
 * @typedef {import('./routes').Route} Route
 * @typedef {object} ExchangeCounts what tests read back through the controls
 * @property {{ open: number, ended: number }} drips dripping replies still open, and ended
 * @property {{ written: number }} huge bytes of the last huge body written
 * @property {string} elsewhereUrl the second origin redirects point to
 */

const MAINTENANCE_PAGE =
  '<html><head><title>Quillmoor</title></head><body><p>Down for maintenance. Please try again later.</p></body></html>';

/**
 * Waits, unless the client goes away first. Closing the stand-in destroys
 * every socket, which also ends the wait, so no timer outlives it.
 * @param {number} ms @param {ServerResponse} res
 * @returns {Promise<boolean>} whether the client is still there
 */
function pause(ms, res) {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      res.off('close', gone);
      resolve(true);
    }, ms);
    function gone() {
      clearTimeout(timer);
      resolve(false);
    }
    res.once('close', gone);
  });
}

/**
 * Status 200, then one byte per interval until the client goes away.
 * @param {number} intervalMs @param {ServerResponse} res @param {ExchangeCounts['drips']} drips
 */
function drip(intervalMs, res, drips) {
  res.writeHead(200, { 'Content-Type': JSON_TYPE });
  res.flushHeaders();
  drips.open += 1;
  return new Promise((resolve) => {
    const timer = setInterval(() => res.write(' '), intervalMs);
    res.once('close', () => {
      clearInterval(timer);
      drips.open -= 1;
      drips.ended += 1;
      resolve(undefined);
    });
  });
}

/**
 * Resolves once the response may take more, or with false once the client has gone.
 * @param {ServerResponse} res @returns {Promise<boolean>}
 */
function drained(res) {
  return new Promise((resolve) => {
    const onDrain = () => {
      res.off('close', onClose);
      resolve(true);
    };
    const onClose = () => {
      res.off('drain', onDrain);
      resolve(false);
    };
    res.once('drain', onDrain);
    res.once('close', onClose);
  });
}

/**
 * A body of `bytes` bytes that never parses, written as the client takes it.
 * @param {number} bytes @param {ServerResponse} res @param {ExchangeCounts['huge']} huge
 */
async function sendHuge(bytes, res, huge) {
  res.writeHead(200, { 'Content-Type': JSON_TYPE });
  const chunk = Buffer.alloc(64 * 1024, '[');
  let left = bytes;
  huge.written = 0;
  while (left > 0 && !res.destroyed) {
    const part = left >= chunk.length ? chunk : chunk.subarray(0, left);
    left -= part.length;
    huge.written += part.length;
    if (!res.write(part) && !(await drained(res))) return;
  }
  res.end();
}

/**
 * Answers for the faults that replace the whole exchange.
 * @param {Fault} fault @param {Route} route
 * @param {IncomingMessage} req @param {ServerResponse} res @param {ExchangeCounts} counts
 * @returns {Promise<boolean>} whether the request has been dealt with
 */
async function applyExchangeFault(fault, route, req, res, counts) {
  switch (fault.kind) {
    case 'down':
      req.socket.destroy();
      return true;
    case 'slow':
      return !(await pause(fault.delayMs, res));
    case 'notJson':
      send(res, 200, HTML_TYPE, MAINTENANCE_PAGE);
      return true;
    case 'errorStatus':
      sendErrorPage(res, fault.status ?? 500);
      return true;
    case 'status':
      sendErrorPage(res, fault.status);
      return true;
    case 'redirect':
      res.writeHead(fault.status ?? 302, { Location: counts.elsewhereUrl + (req.url ?? '/') });
      res.end();
      return true;
    case 'drip':
      await drip(fault.intervalMs ?? 1000, res, counts.drips);
      return true;
    case 'huge':
      await sendHuge(fault.bytes, res, counts.huge);
      return true;
    case 'noContent':
      res.writeHead(204).end();
      return true;
    case 'fixture':
      send(
        res,
        200,
        fault.contentType,
        await fs.readFile(path.join(__dirname, 'feeds', fault.file)),
      );
      return true;
    case 'body':
      send(
        res,
        fault.status ?? 200,
        fault.contentType ?? (route.name === 'feed' ? RSS_TYPE : JSON_TYPE),
        fault.body,
      );
      return true;
    default:
      return false;
  }
}

module.exports = { applyExchangeFault };
