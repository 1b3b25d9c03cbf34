'use strict';
// A minimal PNG encoder (8-bit RGB, no interlace) and the generated cover pictures:
// a diagonal gradient with a few soft discs, coloured from the picture's key.
const { deflateSync } = require('node:zlib');
const { randomFromSeed, intBetween } = require('./seeds');

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    // Eight shifts work out the CRC of one byte value in advance, lowest bit first, so that crc32
    // needs one lookup per byte.
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes) {
  let crc = 0xffffffff;
  for (let i = 0; i < bytes.length; i += 1) crc = CRC_TABLE[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  // XOR gives a signed number in JavaScript; the shift makes it unsigned, as writeUInt32BE refuses
  // negative values.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data but not the
 * length.
 */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typeAndData = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData));
  return Buffer.concat([length, typeAndData, crc]);
}

/** PNG bytes of `rgb`, `width * height * 3` bytes in rows from the top. */
function encodePng(width, height, rgb) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  // Colour type 2 is plain RGB. The last three header bytes stay zero: deflate, standard
  // filtering, no interlace.
  header[9] = 2;
  const rowBytes = width * 3;
  // Each row is preceded by a filter byte, left at zero for "no filter". At width 120 a row takes
  // 361 bytes, so the pixels of the second row start at byte 362.
  const raw = Buffer.alloc((rowBytes + 1) * height);
  for (let y = 0; y < height; y += 1) {
    rgb.copy(raw, y * (rowBytes + 1) + 1, y * rowBytes, (y + 1) * rowBytes);
  }
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Takes the hue in degrees and the other two from 0 to 1: (0, 1, 0.5) gives [255, 0, 0].
 */
function hslToRgb(hue, saturation, lightness) {
  const a = saturation * Math.min(lightness, 1 - lightness);
  const channel = (n) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [channel(0), channel(8), channel(4)];
}

/** The cover picture for `key`: the same key gives the same picture at any size. */
function coverPng(key, width, height) {
  // Every later value is drawn from this one generator, so adding, removing or reordering a draw
  // changes all pictures. Disc places and radii are fractions, which keeps them independent of
  // size.
  const random = randomFromSeed(`picture:${key}`);
  const hue = random() * 360;
  const from = hslToRgb(hue, 0.65, 0.55);
  const to = hslToRgb((hue + intBetween(random, 40, 160)) % 360, 0.7, 0.3);
  const discs = Array.from({ length: intBetween(random, 2, 5) }, () => ({
    x: random(),
    y: random(),
    radius: 0.12 + random() * 0.3,
    colour: hslToRgb((hue + random() * 360) % 360, 0.8, 0.6 + random() * 0.25),
    alpha: 0.25 + random() * 0.35,
  }));
  const rgb = Buffer.alloc(width * height * 3);
  const scale = Math.min(width, height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const t = (x / width + y / height) / 2;
      let r = from[0] + (to[0] - from[0]) * t;
      let g = from[1] + (to[1] - from[1]) * t;
      let b = from[2] + (to[2] - from[2]) * t;
      for (const disc of discs) {
        const dx = x - disc.x * width;
        const dy = y - disc.y * height;
        // Radii scale with the shorter side on both axes, so discs stay round in a picture that is
        // not square.
        const distance = Math.sqrt(dx * dx + dy * dy) / (disc.radius * scale);
        if (distance < 1) {
          // The outer eighth of the radius fades out: at distance 0.95 the disc has 0.05 * 8 = 0.4
          // of its strength.
          const alpha = disc.alpha * Math.min(1, (1 - distance) * 8);
          r += (disc.colour[0] - r) * alpha;
          g += (disc.colour[1] - g) * alpha;
          b += (disc.colour[2] - b) * alpha;
        }
      }
      const offset = (y * width + x) * 3;
      // Storing into a Buffer drops the fraction; mixing two colours never leaves 0 to 255.
      rgb[offset] = r;
      rgb[offset + 1] = g;
      rgb[offset + 2] = b;
    }
  }
  return encodePng(width, height, rgb);
}

module.exports = { PNG_SIGNATURE, crc32, encodePng, coverPng };
