'use strict';
// A short melody of sine tones per video, written as 16-bit mono PCM WAV, so the
// app plays real audio whose length matches the answer's duration.
const { endianness } = require('node:os');
const { randomFromSeed, intBetween, pick } = require('./seeds');

const SAMPLE_RATE = 16000;
const PENTATONIC = [0, 2, 4, 7, 9, 12, 14, 16, 19, 21];
const PROGRESSIONS = [
  [0, 7, 9, 5],
  [0, 5, 7, 5],
  [9, 5, 0, 7],
  [0, 9, 5, 7],
];
const STEPS_PER_BAR = 8;

function frequencyOf(midi) {
  return 440 * 2 ** ((midi - 69) / 12);
}

function wavHeader(dataBytes) {
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + dataBytes, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(dataBytes, 40);
  return header;
}

// One plucked tone: a quick attack, then an exponential decay. The sines come
// from two-term recurrences rather than Math.sin, which makes a five-minute
// track several times quicker to generate. A tone keeps its state between
// calls, so a track is mixed a stretch at a time with the very same sums.
function createTone(startSample, totalSamples, frequency, lengthSeconds, gain, decaySeconds, brightness) {
  const step = (2 * Math.PI * frequency) / SAMPLE_RATE;
  return {
    start: startSample,
    length: Math.min(Math.floor(lengthSeconds * SAMPLE_RATE), totalSamples - startSample),
    attack: Math.floor(0.012 * SAMPLE_RATE),
    k1: 2 * Math.cos(step),
    k2: 2 * Math.cos(2 * step),
    fundamental: 0,
    fundamentalBefore: -Math.sin(step),
    overtone: 0,
    overtoneBefore: -Math.sin(2 * step),
    decay: Math.exp(-1 / (decaySeconds * SAMPLE_RATE)),
    level: gain,
    brightness,
    /** The tone's next sample, counted from its start. */
    next: 0,
  };
}

/** Adds `tone` to `mix`, which holds the samples from `mixStart` on, up to the end of `mix` or of the tone. */
function addTone(mix, mixStart, tone) {
  const { length, attack, k1, k2, decay, brightness } = tone;
  const until = Math.min(length, mixStart + mix.length - tone.start);
  let { fundamental, fundamentalBefore, overtone, overtoneBefore, level } = tone;
  for (let i = tone.next; i < until; i += 1) {
    const shape = i < attack ? i / attack : 1;
    const release = i > length - attack ? (length - i) / attack : 1;
    mix[tone.start + i - mixStart] += level * shape * release * (fundamental + brightness * overtone);
    const nextFundamental = k1 * fundamental - fundamentalBefore;
    fundamentalBefore = fundamental;
    fundamental = nextFundamental;
    const nextOvertone = k2 * overtone - overtoneBefore;
    overtoneBefore = overtone;
    overtone = nextOvertone;
    if (i >= attack) level *= decay;
  }
  Object.assign(tone, {
    fundamental,
    fundamentalBefore,
    overtone,
    overtoneBefore,
    level,
    next: Math.max(tone.next, until),
  });
}

function phraseOf(random) {
  let degree = intBetween(random, 2, 5);
  return Array.from({ length: STEPS_PER_BAR * 2 }, (_, step) => {
    if (step % 4 !== 0 && random() < 0.25) return null;
    degree = Math.max(0, Math.min(PENTATONIC.length - 1, degree + intBetween(random, -2, 2)));
    return degree;
  });
}

/** Samples mixed per stretch: one second of audio, about half a millisecond of work. */
const CHUNK_SAMPLES = SAMPLE_RATE;

const samplesOf = (seconds) => Math.max(1, Math.round(seconds * SAMPLE_RATE));

/** The byte length of the WAV file of a melody `seconds` long. */
function melodyWavLength(seconds) {
  return 44 + samplesOf(seconds) * 2;
}

/**
 * The WAV bytes of the melody for `seed`, exactly `seconds` long, made a
 * stretch of `chunkSamples` samples at a time: the header first, then each
 * stretch as it is mixed. However it is cut, the bytes are the same.
 */
function* melodyWavChunks(seed, seconds, chunkSamples = CHUNK_SAMPLES) {
  const random = randomFromSeed(`melody:${seed}`);
  const totalSamples = samplesOf(seconds);
  const root = intBetween(random, 57, 64);
  const stepSeconds = 60 / intBetween(random, 84, 128) / 2;
  const progression = pick(random, PROGRESSIONS);
  const phrases = [phraseOf(random), phraseOf(random)];
  const form = [0, 0, 1, 0];
  const stepSamples = stepSeconds * SAMPLE_RATE;
  const totalSteps = Math.ceil(totalSamples / stepSamples);
  const fade = Math.min(Math.floor(1.5 * SAMPLE_RATE), Math.floor(totalSamples / 5));

  /** Sounding tones, in the order they began: each sample adds them up in that order. */
  let tones = [];
  let step = 0;
  const startTones = (before) => {
    for (; step < totalSteps && Math.floor(step * stepSamples) < before; step += 1) {
      const start = Math.floor(step * stepSamples);
      const bar = Math.floor(step / STEPS_PER_BAR);
      const chord = progression[bar % progression.length];
      if (step % STEPS_PER_BAR === 0) {
        const bass = frequencyOf(root - 12 + chord);
        tones.push(createTone(start, totalSamples, bass, stepSeconds * STEPS_PER_BAR, 0.22, 0.9, 0.15));
      }
      const phrase = phrases[form[Math.floor(bar / 2) % form.length]];
      const degree = phrase[step % phrase.length];
      if (degree !== null) {
        const note = frequencyOf(root + PENTATONIC[degree]);
        tones.push(createTone(start, totalSamples, note, stepSeconds * 2.5, 0.3, 0.22, 0.3));
      }
    }
  };

  yield wavHeader(totalSamples * 2);
  for (let from = 0; from < totalSamples; from += chunkSamples) {
    const count = Math.min(chunkSamples, totalSamples - from);
    const mix = new Float32Array(count);
    startTones(from + count);
    for (const tone of tones) addTone(mix, from, tone);
    tones = tones.filter((tone) => tone.next < tone.length);
    const samples = new Int16Array(count);
    for (let j = 0; j < count; j += 1) {
      const i = from + j;
      let value = mix[j];
      if (i < fade) value *= i / fade;
      if (i >= totalSamples - fade) value *= (totalSamples - i) / fade;
      samples[j] = Math.round(Math.max(-1, Math.min(1, value)) * 32767);
    }
    const bytes = Buffer.from(samples.buffer);
    if (endianness() === 'BE') bytes.swap16();
    yield bytes;
  }
}

/** The whole WAV file of the melody for `seed`, at once. */
function melodyWav(seed, seconds) {
  return Buffer.concat([...melodyWavChunks(seed, seconds)]);
}

module.exports = { SAMPLE_RATE, melodyWav, melodyWavChunks, melodyWavLength };
