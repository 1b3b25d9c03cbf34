'use strict';
// Everything the demo invents is derived from text seeds through SHA-256, so the
// same seed gives the same id, picture, melody and wording on every run and machine.
const { createHash } = require('node:crypto');

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const VIDEO_ID_PATTERN = /^[A-Za-z0-9_-]{11}$/;

function digest(seed) {
  return createHash('sha256').update(String(seed), 'utf8').digest();
}

/** An id of `length` characters from [A-Za-z0-9_-] (at most 32). */
function idFromSeed(seed, length = 11) {
  const bytes = digest(seed);
  let id = '';
  for (let i = 0; i < length; i += 1) id += ID_ALPHABET[bytes[i] & 63];
  return id;
}

/** A short lowercase tag of a seed, for etags and page-token signatures. */
function tagOf(seed, length = 10) {
  return digest(seed).toString('hex').slice(0, length);
}

/** mulberry32: a small, fast generator of numbers in [0, 1). */
function randomFromSeed(seed) {
  let state = digest(seed).readUInt32LE(0);
  return function next() {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick(random, list) {
  return list[Math.floor(random() * list.length)];
}

function intBetween(random, low, high) {
  return low + Math.floor(random() * (high - low + 1));
}

module.exports = { ID_ALPHABET, VIDEO_ID_PATTERN, idFromSeed, tagOf, randomFromSeed, pick, intBetween };
