/*
 * The demo server's answers while it makes new tracks' audio: how long a
 * chart request waits while eight new 15-minute tracks are made at once, and
 * under 200 concurrent clients of which a tenth ask for new tracks; with the
 * server's peak memory. Loopback only; every loop is bounded.
 *
 *   npm run bench:demo
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { atMost, writeFigures } from './run-all.figures.mjs';
import { median, percentile, round } from './run-all.stats.mjs';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const TRACK_SECONDS = 900;
const TRACKS_AT_ONCE = 8;
const ROUNDS = 3;
const CLIENTS = 200;
const CLIENTS_PER_TRACK = 10;
const CHART = '/youtube/v3/videos?part=snippet&chart=mostPopular&videoCategoryId=10&maxResults=50&key=bench';

/** Targets: a chart answer is prompt while audio is made; the server's memory stays bounded. */
const TARGET_CHART_P99_MS = 250;
const TARGET_CROWD_P95_MS = 1000;
const TARGET_PEAK_RSS_MB = 600;

/** Starts `node demo/server.mjs` on a free loopback port; resolves once it listens. */
function startServer(webRoot) {
  const child = spawn(process.execPath, [join(projectRoot, 'demo', 'server.mjs'), '--web', webRoot], {
    env: { ...process.env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.once('exit', (code) => reject(new Error(`the demo server exited (${code}) before it listened`)));
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const match = /running at http:\/\/127\.0\.0\.1:(\d+)\//.exec(out);
      if (match) resolve({ child, port: Number(match[1]) });
    });
  });
}

/** One request on a connection of its own; resolves to the milliseconds until its first and its last byte, and its size. */
function timedGet(port, path) {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.get({ host: '127.0.0.1', port, path, agent: false, timeout: 120000 }, (res) => {
      let bytes = 0;
      let firstMs = Number.NaN;
      res.on('data', (chunk) => {
        if (bytes === 0) firstMs = performance.now() - started;
        bytes += chunk.length;
      });
      res.on('end', () => resolve({ ms: performance.now() - started, firstMs, bytes, status: res.statusCode }));
      res.on('error', reject);
    });
    req.on('timeout', () => req.destroy(new Error(`${path} took over 120 s`)));
    req.on('error', reject);
  });
}

/** The resident memory of process `pid` in MB, or NaN where /proc cannot tell. */
function residentMb(pid) {
  try {
    const match = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return match ? Number(match[1]) / 1024 : Number.NaN;
  } catch {
    return Number.NaN;
  }
}

/** Samples `pid`'s resident memory every 20 ms until stopped; answers the peak. */
function watchMemory(pid) {
  let peak = residentMb(pid);
  const timer = setInterval(() => (peak = Math.max(peak, residentMb(pid))), 20);
  return () => {
    clearInterval(timer);
    return Math.max(peak, residentMb(pid));
  };
}

/** An id no earlier request has used, so its track is new to the server. */
const newTrackId = (roundNo, index) => `b${String(roundNo).padStart(3, '0')}${String(index).padStart(7, '0')}`;

/** Chart requests one after another while `TRACKS_AT_ONCE` new tracks are made; each one's wait. */
async function chartWhileMaking(port, roundNo) {
  const tracks = Array.from({ length: TRACKS_AT_ONCE }, (_, i) =>
    timedGet(port, `/media/${newTrackId(roundNo, i)}.wav?s=${TRACK_SECONDS}`),
  );
  let done = false;
  const all = Promise.all(tracks).finally(() => (done = true));
  const waits = [];
  // Bounded: the tracks end, or 2000 chart requests have been asked.
  while (!done && waits.length < 2000) waits.push((await timedGet(port, CHART)).ms);
  const made = await all;
  return {
    waits,
    trackMs: made.map((track) => track.ms),
    firstBytesMs: made.map((track) => track.firstMs),
    trackBytes: made[0].bytes,
  };
}

/** `CLIENTS` requests at once: every tenth a new track, the rest the chart. */
async function crowd(port) {
  const answers = await Promise.all(
    Array.from({ length: CLIENTS }, (_, i) =>
      i % CLIENTS_PER_TRACK === 0
        ? timedGet(port, `/media/${newTrackId(900, i)}.wav?s=${TRACK_SECONDS}`).then((a) => ({ ...a, chart: false }))
        : timedGet(port, CHART).then((a) => ({ ...a, chart: true })),
    ),
  );
  return answers;
}

async function main() {
  const webRoot = mkdtempSync(join(tmpdir(), 'sonvela-bench-demo-'));
  const { child, port } = await startServer(webRoot);
  try {
    const idle = [];
    for (let i = 0; i < 20; i += 1) idle.push((await timedGet(port, CHART)).ms);
    const stopWatching = watchMemory(child.pid);
    const rounds = [];
    for (let r = 0; r < ROUNDS; r += 1) rounds.push(await chartWhileMaking(port, r));
    const crowded = await crowd(port);
    const peakRss = stopWatching();

    const waits = rounds.flatMap((r) => r.waits);
    const chartCrowd = crowded.filter((a) => a.chart).map((a) => a.ms);
    const trackMs = rounds.flatMap((r) => r.trackMs);
    const firstBytesMs = rounds.flatMap((r) => r.firstBytesMs);
    console.log(`Chart answer, idle server: median ${round(median(idle))} ms`);
    console.log(
      `While ${TRACKS_AT_ONCE} new ${TRACK_SECONDS / 60}-minute tracks are made (${ROUNDS} rounds, ${waits.length} chart requests):` +
        ` median ${round(median(waits))} ms, p99 ${round(percentile(waits, 99))} ms, max ${round(Math.max(...waits))} ms;` +
        ` each track's audio began after ${round(median(firstBytesMs))} ms and ended after ${round(median(trackMs))} ms` +
        ` (medians) for ${rounds[0].trackBytes} bytes`,
    );
    console.log(
      `${CLIENTS} clients at once (${CLIENTS / CLIENTS_PER_TRACK} asking new tracks): chart median ${round(median(chartCrowd))} ms,` +
        ` p95 ${round(percentile(chartCrowd, 95))} ms, max ${round(Math.max(...chartCrowd))} ms;` +
        ` ${crowded.filter((a) => a.ms > 30000).length} requests waited past 30 s`,
    );
    console.log(`Server's peak resident memory: ${round(peakRss)} MB`);

    const file = writeFigures(
      'demo',
      [
        { name: 'chart answer, idle (median)', value: round(median(idle)), unit: 'ms' },
        {
          name: `chart answer while ${TRACKS_AT_ONCE} new tracks are made (median)`,
          value: round(median(waits)),
          unit: 'ms',
        },
        atMost(
          `chart answer while ${TRACKS_AT_ONCE} new tracks are made (p99)`,
          round(percentile(waits, 99)),
          'ms',
          TARGET_CHART_P99_MS,
        ),
        {
          name: `chart answer while ${TRACKS_AT_ONCE} new tracks are made (max)`,
          value: round(Math.max(...waits)),
          unit: 'ms',
        },
        atMost(
          `chart answer among ${CLIENTS} clients (p95)`,
          round(percentile(chartCrowd, 95)),
          'ms',
          TARGET_CROWD_P95_MS,
        ),
        { name: "new 15-minute track's first bytes (median)", value: round(median(firstBytesMs)), unit: 'ms' },
        { name: 'new 15-minute track, whole answer (median)', value: round(median(trackMs)), unit: 'ms' },
        atMost("server's peak resident memory", round(peakRss), 'MB', TARGET_PEAK_RSS_MB),
      ],
      { idle, rounds, crowd: crowded },
    );
    console.log(`Figures written to ${file}`);
  } finally {
    child.kill('SIGTERM');
    rmSync(webRoot, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
