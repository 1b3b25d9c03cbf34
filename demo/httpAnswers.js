'use strict';
// Answers are plain records { status, headers, body } built by the services and
// written out in one place, which is also where faults reshape them.
const { brotliCompressSync, constants: zlibConstants, gzipSync } = require('node:zlib');

const SERVICE_HEADERS = { 'Cache-Control': 'no-store', 'Access-Control-Allow-Origin': '*' };

/** @param {Record<string, string>} [headers] */
function jsonAnswer(status, value, headers = SERVICE_HEADERS) {
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=UTF-8', ...headers },
    body: Buffer.from(JSON.stringify(value, null, 2)),
  };
}

function textAnswer(status, text, headers = {}) {
  return { status, headers: { 'Content-Type': 'text/plain; charset=utf-8', ...headers }, body: Buffer.from(text) };
}

function serverErrorPage() {
  const html =
    '<!DOCTYPE html>\n<html><head><title>500 Internal Server Error</title></head>' +
    '<body><h1>Internal Server Error</h1><p>The server encountered an error and could not complete your request.</p></body></html>\n';
  return {
    status: 500,
    headers: { 'Content-Type': 'text/html; charset=utf-8', ...SERVICE_HEADERS },
    body: Buffer.from(html),
  };
}

/**
 * The catalogue's front end refuses an address longer than it takes with an
 * HTML page, not the API's JSON error: a client finds no JSON in it.
 */
function uriTooLongPage() {
  const html =
    '<!DOCTYPE html>\n<html lang=en><meta charset=utf-8><title>Error 414 (Request-URI Too Large)!!1</title>' +
    '<p><b>414.</b> <ins>That’s an error.</ins><p>The requested URL is too large to process. <ins>That’s all we know.</ins>\n';
  return {
    status: 414,
    headers: { 'Content-Type': 'text/html; charset=UTF-8', ...SERVICE_HEADERS },
    body: Buffer.from(html),
  };
}

/** The first half of the body, as if the connection had been cut mid-answer. */
function truncated(answer) {
  const headers = { ...answer.headers };
  delete headers['Content-Range'];
  return {
    status: answer.status === 206 ? 200 : answer.status,
    headers,
    body: answer.body.subarray(0, Math.floor(answer.body.length / 2)),
  };
}

/**
 * `bytes` answered whole or, for a single "bytes=" range, in part: media elements
 * rely on 206 answers to seek. Several ranges at once get the whole body.
 */
function byteRangeAnswer(rangeHeader, bytes, headers) {
  const size = bytes.length;
  const base = { ...headers, 'Accept-Ranges': 'bytes' };
  const match = /^bytes=(\d*)-(\d*)$/.exec(String(rangeHeader || '').trim());
  if (!match || (match[1] === '' && match[2] === '')) return { status: 200, headers: base, body: bytes };
  let start;
  let end;
  if (match[1] === '') {
    start = Math.max(size - Number(match[2]), 0);
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start >= size || start > end || (match[1] === '' && Number(match[2]) === 0)) {
    return { status: 416, headers: { ...base, 'Content-Range': `bytes */${size}` }, body: Buffer.alloc(0) };
  }
  return {
    status: 206,
    headers: { ...base, 'Content-Range': `bytes ${start}-${end}/${size}` },
    body: bytes.subarray(start, end + 1),
  };
}

/** Whether an Accept-Encoding header takes `coding` ("gzip", "br"). */
function acceptsEncoding(header, coding) {
  return String(header || '')
    .split(',')
    .some((part) => {
      const [name, ...params] = part.trim().split(';');
      const quality = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
      return (name.trim() === coding || name.trim() === '*') && (!quality || Number(quality[1]) > 0);
    });
}

// The level a server compresses each answer at as it goes, not the highest.
const BROTLI_LEVEL = { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } };

/**
 * A JSON answer compressed as the catalogue sends it: Brotli or gzip, as the
 * request's Accept-Encoding allows; any other answer as it is.
 */
function compressedFor(answer, acceptEncoding) {
  if (!String(answer.headers['Content-Type'] || '').startsWith('application/json')) return answer;
  const headers = { ...answer.headers, Vary: 'Accept-Encoding' };
  if (acceptsEncoding(acceptEncoding, 'br')) {
    return {
      ...answer,
      headers: { ...headers, 'Content-Encoding': 'br' },
      body: brotliCompressSync(answer.body, BROTLI_LEVEL),
    };
  }
  if (acceptsEncoding(acceptEncoding, 'gzip')) {
    return { ...answer, headers: { ...headers, 'Content-Encoding': 'gzip' }, body: gzipSync(answer.body) };
  }
  return { ...answer, headers };
}

/**
 * Writes `answer` out. Its body is a Buffer, or bytes still being made (a
 * track's, see tracks.js), which go out as they come; the promise settles once
 * they are all written.
 */
function send(req, res, answer) {
  if (res.destroyed || res.headersSent) return undefined;
  res.writeHead(answer.status, { ...answer.headers, 'Content-Length': answer.body.length });
  if (req.method === 'HEAD') return void res.end();
  if (Buffer.isBuffer(answer.body)) return void res.end(answer.body);
  return answer.body.writeTo(res);
}

module.exports = {
  SERVICE_HEADERS,
  acceptsEncoding,
  compressedFor,
  jsonAnswer,
  textAnswer,
  serverErrorPage,
  uriTooLongPage,
  truncated,
  byteRangeAnswer,
  send,
};
