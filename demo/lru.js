'use strict';
// Bounded by entry count and by total bytes, since one generated track can weigh
// several megabytes while a picture weighs a few kilobytes.
class LruCache {
  constructor({ maxEntries, maxBytes = Infinity }) {
    this.maxEntries = maxEntries;
    this.maxBytes = maxBytes;
    this.entries = new Map();
    this.bytes = 0;
  }

  get(key) {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    // A Map iterates in insertion order, so putting the entry back moves it to the end and leaves
    // the least recently used one first.
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.value;
  }

  set(key, value, size = 0) {
    const old = this.entries.get(key);
    if (old) {
      // Without this, replacing a key would count its bytes twice.
      this.bytes -= old.size;
      this.entries.delete(key);
    }
    this.entries.set(key, { value, size });
    this.bytes += size;
    for (const [oldestKey, oldest] of this.entries) {
      if (this.entries.size <= this.maxEntries && this.bytes <= this.maxBytes) break;
      // The new entry is last, so reaching it means all others are gone. It stays even when it
      // alone exceeds maxBytes.
      if (oldestKey === key) break;
      this.entries.delete(oldestKey);
      this.bytes -= oldest.size;
    }
    return value;
  }

  delete(key) {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.bytes -= entry.size;
    this.entries.delete(key);
  }

  get size() {
    return this.entries.size;
  }

  getOrCreate(key, create, sizeOf) {
    const cached = this.get(key);
    // A stored undefined counts as absent and is created again.
    if (cached !== undefined) return cached;
    const value = create();
    return this.set(key, value, sizeOf ? sizeOf(value) : 0);
  }
}

module.exports = { LruCache };
