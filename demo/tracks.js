'use strict';
// Generated tracks, made a second of audio at a time with a turn of the event
// loop between stretches, so that the server answers every other request while
// it makes a track, and sends each track's bytes as they are made. A few are
// made at once, the others wait their turn: each one in the making holds its
// whole file, and finished ones are kept in a cache bounded by count and bytes.
const { setImmediate: nextTurn } = require('node:timers/promises');
const { LruCache } = require('./lru');

/** One track's file, filled in from the start as it is made. */
class Track {
  constructor(length, chunks) {
    this.length = length;
    /** @type {Buffer | null} null until its making starts */
    this.bytes = null;
    this.made = 0;
    /** @type {Error | null} */
    this.failure = null;
    this.chunks = chunks;
    /** @type {{ bytes: number, resolve: () => void, reject: (error: Error) => void }[]} */
    this.waiting = [];
  }

  /** Resolves once the first `bytes` bytes are made. */
  until(bytes) {
    if (this.failure) return Promise.reject(this.failure);
    if (this.made >= bytes) return Promise.resolve();
    return /** @type {Promise<void>} */ (
      new Promise((resolve, reject) => this.waiting.push({ bytes, resolve: () => resolve(undefined), reject }))
    );
  }

  /** Makes the next stretch; false once the whole file is made. */
  makeStretch() {
    if (!this.bytes) this.bytes = Buffer.allocUnsafe(this.length);
    const next = this.chunks.next();
    if (next.done) return false;
    next.value.copy(this.bytes, this.made);
    this.made += next.value.length;
    this.waiting = this.waiting.filter((waiter) => (waiter.bytes <= this.made ? (waiter.resolve(), false) : true));
    return this.made < this.length;
  }

  fail(error) {
    this.failure = error;
    for (const waiter of this.waiting) waiter.reject(error);
    this.waiting = [];
    this.bytes = null;
  }
}

/** Resolves once `res` can take more, or has closed. */
function drained(res) {
  return new Promise((resolve) => {
    const done = () => {
      res.off('drain', done);
      res.off('close', done);
      resolve(undefined);
    };
    res.on('drain', done);
    res.on('close', done);
  });
}

/**
 * Bytes `start` to `end` (not included) of a track, as an answer's body: it
 * has a length and a subarray like a Buffer's, and writes itself out as the
 * track is made.
 */
class TrackBytes {
  constructor(track, start = 0, end = track.length) {
    this.track = track;
    this.start = start;
    this.end = end;
  }

  get length() {
    return this.end - this.start;
  }

  subarray(start, end = this.length) {
    const clamp = (at) => Math.max(0, Math.min(this.length, at));
    return new TrackBytes(this.track, this.start + clamp(start), this.start + Math.max(clamp(start), clamp(end)));
  }

  /** Sends the bytes to `res` as they are made, as fast as the client takes them, and ends it. */
  async writeTo(res) {
    let at = this.start;
    while (at < this.end && !res.destroyed) {
      await this.track.until(at + 1);
      const upTo = Math.min(this.end, this.track.made);
      const more = res.write(this.track.bytes.subarray(at, upTo));
      at = upTo;
      if (!more) await drained(res);
    }
    if (!res.destroyed) res.end();
  }
}

/**
 * Tracks by key, each made once from `chunks()` (an iterator of consecutive
 * Buffers making up `length` bytes). At most `makingAtOnce` are made at the
 * same time.
 */
function createTrackMaker({ maxEntries, maxBytes, makingAtOnce }) {
  const cache = new LruCache({ maxEntries, maxBytes });
  /** @type {Track[]} */
  const queue = [];
  let making = 0;
  let stopped = false;

  async function make(track) {
    making += 1;
    try {
      while (!stopped && track.makeStretch()) await nextTurn();
      if (stopped && track.made < track.length) track.fail(new Error('the demo server has closed'));
    } catch (error) {
      track.fail(error instanceof Error ? error : new Error(String(error)));
    } finally {
      making -= 1;
      startNext();
    }
  }

  function startNext() {
    while (!stopped && making < makingAtOnce && queue.length > 0) void make(/** @type {Track} */ (queue.shift()));
  }

  return {
    /** The bytes of the track `key`, whole; its making starts, or joins the queue, if it is new. */
    bytesOf(key, length, chunks) {
      let track = cache.get(key);
      if (!track || track.failure) {
        track = cache.set(key, new Track(length, chunks()), length);
        queue.push(track);
        startNext();
      }
      return new TrackBytes(track);
    },
    /** How many tracks are being made now, and how many wait. */
    load: () => ({ making, waiting: queue.length }),
    /** Stops every making; requests still waiting for bytes fail. */
    stop() {
      stopped = true;
      for (const track of queue.splice(0)) track.fail(new Error('the demo server has closed'));
    },
  };
}

module.exports = { createTrackMaker };
