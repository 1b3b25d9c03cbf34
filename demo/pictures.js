'use strict';
// Picture addresses shared by the catalogue and the audio-source answers, so one
// id points at one picture whichever service named it.
const PICTURE_SIZES = {
  default: { width: 120, height: 90 },
  medium: { width: 320, height: 180 },
  high: { width: 480, height: 360 },
};

const PICTURE_KEY_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

function pictureUrl(origin, key, variant) {
  return `${origin}/img/${key}/${variant}.png`;
}

function thumbnails(origin, key) {
  const result = {};
  for (const [variant, size] of Object.entries(PICTURE_SIZES)) {
    result[variant] = { url: pictureUrl(origin, key, variant), ...size };
  }
  return result;
}

module.exports = { PICTURE_SIZES, PICTURE_KEY_PATTERN, pictureUrl, thumbnails };
