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

// Adds one plucked tone: a quick attack, then an exponential decay. The sines
// come from two-term recurrences rather than Math.sin, which makes a five-minute
// track several times quicker to generate.
function addTone(mix, startSample, frequency, lengthSeconds, gain, decaySeconds, brightness) {
  const length = Math.min(Math.floor(lengthSeconds * SAMPLE_RATE), mix.length - startSample);
  const attack = Math.floor(0.012 * SAMPLE_RATE);
  const step = (2 * Math.PI * frequency) / SAMPLE_RATE;
  const k1 = 2 * Math.cos(step);
  const k2 = 2 * Math.cos(2 * step);
  let fundamental = 0;
  let fundamentalBefore = -Math.sin(step);
  let overtone = 0;
  let overtoneBefore = -Math.sin(2 * step);
  const decay = Math.exp(-1 / (decaySeconds * SAMPLE_RATE));
  let level = gain;
  for (let i = 0; i < length; i += 1) {
    const shape = i < attack ? i / attack : 1;
    const release = i > length - attack ? (length - i) / attack : 1;
    mix[startSample + i] += level * shape * release * (fundamental + brightness * overtone);
    const nextFundamental = k1 * fundamental - fundamentalBefore;
    fundamentalBefore = fundamental;
    fundamental = nextFundamental;
    const nextOvertone = k2 * overtone - overtoneBefore;
    overtoneBefore = overtone;
    overtone = nextOvertone;
    if (i >= attack) level *= decay;
  }
}

function phraseOf(random) {
  let degree = intBetween(random, 2, 5);
  return Array.from({ length: STEPS_PER_BAR * 2 }, (_, step) => {
    if (step % 4 !== 0 && random() < 0.25) return null;
    degree = Math.max(0, Math.min(PENTATONIC.length - 1, degree + intBetween(random, -2, 2)));
    return degree;
  });
}

/** The WAV bytes of the melody for `seed`, exactly `seconds` long. */
function melodyWav(seed, seconds) {
  const random = randomFromSeed(`melody:${seed}`);
  const totalSamples = Math.max(1, Math.round(seconds * SAMPLE_RATE));
  const mix = new Float32Array(totalSamples);
  const root = intBetween(random, 57, 64);
  const stepSeconds = 60 / intBetween(random, 84, 128) / 2;
  const progression = pick(random, PROGRESSIONS);
  const phrases = [phraseOf(random), phraseOf(random)];
  const form = [0, 0, 1, 0];
  const stepSamples = stepSeconds * SAMPLE_RATE;
  const totalSteps = Math.ceil(totalSamples / stepSamples);

  for (let step = 0; step < totalSteps; step += 1) {
    const start = Math.floor(step * stepSamples);
    const bar = Math.floor(step / STEPS_PER_BAR);
    const chord = progression[bar % progression.length];
    if (step % STEPS_PER_BAR === 0) {
      addTone(mix, start, frequencyOf(root - 12 + chord), stepSeconds * STEPS_PER_BAR, 0.22, 0.9, 0.15);
    }
    const phrase = phrases[form[Math.floor(bar / 2) % form.length]];
    const degree = phrase[step % phrase.length];
    if (degree !== null) {
      addTone(mix, start, frequencyOf(root + PENTATONIC[degree]), stepSeconds * 2.5, 0.3, 0.22, 0.3);
    }
  }

  const fade = Math.min(Math.floor(1.5 * SAMPLE_RATE), Math.floor(totalSamples / 5));
  const wav = Buffer.alloc(44 + totalSamples * 2);
  wavHeader(totalSamples * 2).copy(wav, 0);
  const samples = new Int16Array(totalSamples);
  for (let i = 0; i < totalSamples; i += 1) {
    let value = mix[i];
    if (i < fade) value *= i / fade;
    if (i >= totalSamples - fade) value *= (totalSamples - i) / fade;
    samples[i] = Math.round(Math.max(-1, Math.min(1, value)) * 32767);
  }
  const bytes = Buffer.from(samples.buffer);
  if (endianness() === 'BE') bytes.swap16();
  bytes.copy(wav, 44);
  return wav;
}

module.exports = { SAMPLE_RATE, melodyWav };
