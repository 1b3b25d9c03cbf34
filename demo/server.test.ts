/** @jest-environment node */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startDemoServer, type DemoServer } from './server';
const { createScopes, DEFAULT_SCOPE } = require('./scopes');
const { melodyWav } = require('./wav');

type Reply = { status: number; headers: http.IncomingHttpHeaders; body: Buffer; text: string; json: () => any };

let demo: DemoServer;
let port: number;
let outside: string;

// The global fetch is mocked by the React Native test setup, and fetch would
// also tidy away the ".." segments that the traversal checks need to send raw.
function request(
  target: string,
  { method = 'GET', headers = {}, body }: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: target, method, headers, agent: false }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (part: Buffer) => parts.push(part));
      res.on('error', reject);
      res.on('end', () => {
        const bytes = Buffer.concat(parts);
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: bytes,
          text: bytes.toString('utf8'),
          json: () => JSON.parse(bytes.toString('utf8')),
        });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

const inScope = (scope: string) => ({ headers: { cookie: `theme=dark; demo_scope=${scope}` } });

function admin(name: string, scope: string, body?: object) {
  return request(`/__demo/${name}?scope=${scope}`, {
    method: body || name === 'reset' ? 'POST' : 'GET',
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
}

const KEY = 'AIzaSy-test-key-0123456789abcdefghijklm';
const BROTLI_FIXTURE = 'console.log("brotli");\n'.repeat(100);
const VIDEO = 'A0jiizrkfS6';
const PATHS = {
  chart: `/youtube/v3/videos?chart=mostPopular&key=${KEY}&part=snippet&videoCategoryId=10&maxResults=50`,
  search: (q: string, token?: string, extra = '') =>
    `/youtube/v3/search?part=snippet&key=${KEY}&maxResults=30&q=${encodeURIComponent(q)}${token ? `&pageToken=${token}` : ''}${extra}`,
  related: (id: string) => `/youtube/v3/search?part=snippet&relatedToVideoId=${id}&type=video&key=${KEY}&maxResults=15`,
  audio: (id: string) => `/App/GetById?videoId=${id}`,
  media: `/media/${VIDEO}.wav?s=2`,
  image: `/img/${VIDEO}/medium.png`,
};

async function allSearchPages(q: string, extra = '', scope = 'default') {
  const pages: any[] = [];
  let token: string | undefined;
  do {
    const reply = await request(PATHS.search(q, token, extra), inScope(scope));
    expect(reply.status).toBe(200);
    pages.push(reply.json());
    token = pages[pages.length - 1].nextPageToken;
  } while (token);
  return pages;
}

beforeAll(async () => {
  outside = fs.mkdtempSync(path.join(os.tmpdir(), 'sonvela-demo-'));
  const webRoot = path.join(outside, 'web');
  fs.mkdirSync(path.join(webRoot, '_expo/static/js/web'), { recursive: true });
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!DOCTYPE html><title>Sonvela</title><div id="root"></div>');
  fs.writeFileSync(path.join(webRoot, '_expo/static/js/web/index-abc123.js'), 'console.log("sonvela");\n'.repeat(200));
  fs.writeFileSync(path.join(webRoot, 'favicon.ico'), Buffer.alloc(64));
  fs.writeFileSync(path.join(webRoot, '_expo/static/js/web/brotli-abc123.js'), BROTLI_FIXTURE);
  fs.writeFileSync(path.join(webRoot, '_expo/static/js/web/brotli-abc123.js.br'), brotliCompressSync(BROTLI_FIXTURE));
  fs.writeFileSync(path.join(webRoot, 'sw.js'), 'self.addEventListener("fetch", () => {});\n');
  fs.writeFileSync(path.join(webRoot, 'manifest.webmanifest'), '{"name":"Sonvela"}\n');
  fs.mkdirSync(path.join(webRoot, 'assets/app-icons'), { recursive: true });
  fs.writeFileSync(
    path.join(webRoot, 'assets/app-icons/icon-192.0123456789abcdef0123456789abcdef.png'),
    Buffer.alloc(64),
  );
  fs.writeFileSync(path.join(outside, 'secret.txt'), 'outside the web root');
  demo = await startDemoServer({ port: 0, webRoot });
  port = demo.port;
});

afterAll(async () => {
  await demo.close();
  fs.rmSync(outside, { recursive: true, force: true });
});

describe('catalogue', () => {
  it('answers a chart of 50 music videos in the same order every time', async () => {
    const [first, second] = await Promise.all([request(PATHS.chart), request(PATHS.chart)]);
    const answer = first.json();
    expect(first.status).toBe(200);
    expect(answer.items).toHaveLength(50);
    expect(answer.nextPageToken).toBeUndefined();
    expect(second.json().items.map((item: any) => item.id)).toEqual(answer.items.map((item: any) => item.id));
    for (const item of answer.items) {
      expect(item).toMatchObject({ kind: 'youtube#video', id: expect.stringMatching(/^[A-Za-z0-9_-]{11}$/) });
      expect(item.snippet.thumbnails.high).toEqual({
        url: `http://127.0.0.1:${port}/img/${item.id}/high.png`,
        width: 480,
        height: 360,
      });
    }
    expect(new Set(answer.items.map((item: any) => item.id)).size).toBe(50);
    const hoursAgo = (Date.now() - Date.parse(answer.items[0].snippet.publishedAt)) / 3600000;
    expect(hoursAgo).toBeGreaterThan(1.5);
    expect(hoursAgo).toBeLessThan(3.5);
    const texts = answer.items.map((item: any) => `${item.snippet.title} ${item.snippet.channelTitle}`).join('\n');
    for (const awkward of ["'", '"', '\\', '%', '&', '🔥', 'نور', 'שיר']) expect(texts).toContain(awkward);
  });

  it.each([
    ['chart', PATHS.chart],
    ['search', PATHS.search('piano')],
    ['related', PATHS.related(VIDEO)],
  ])('refuses a %s request without a key, and never repeats a key it was given', async (_name, target) => {
    const keyless = await request(target.replace(`key=${KEY}`, 'key='));
    expect(keyless.status).toBe(400);
    expect(keyless.json()).toEqual({
      error: expect.objectContaining({ code: 400, message: expect.stringMatching(/^API key not valid/) }),
    });
    expect((await request(target)).text).not.toContain(KEY);
  });

  it('pages a search 30, 30, 15, every seventh result a channel or playlist without a videoId', async () => {
    const pages = await allSearchPages('lofi beats');
    expect(pages.map((page) => page.items.length)).toEqual([30, 30, 15]);
    expect(pages.map((page) => Boolean(page.nextPageToken))).toEqual([true, true, false]);
    const items = pages.flatMap((page) => page.items);
    items.forEach((item, index) => {
      if (index % 7 === 6) {
        expect(['youtube#channel', 'youtube#playlist']).toContain(item.id.kind);
        expect(item.id.videoId).toBeUndefined();
      } else {
        expect(item.id).toEqual({ kind: 'youtube#video', videoId: expect.stringMatching(/^[A-Za-z0-9_-]{11}$/) });
      }
      expect(item.snippet.thumbnails.medium.url).toMatch(/\/medium\.png$/);
    });
    expect(new Set(items.map((item) => item.id.kind))).toEqual(
      new Set(['youtube#video', 'youtube#channel', 'youtube#playlist']),
    );
    expect((await allSearchPages('lofi beats')).flatMap((page) => page.items)).toEqual(items);
  });

  it('with type=video leaves out channels and playlists', async () => {
    const items = (await allSearchPages('lofi beats', '&type=video')).flatMap((page) => page.items);
    expect(items).toHaveLength(75 - 10);
    expect(items.every((item) => item.id.kind === 'youtube#video')).toBe(true);
  });

  it.each([
    ['none of these', 0],
    ['count:29 x', 29],
    ['count:30 x', 30],
    ['count:31 x', 31],
    ['count:300 x', 300],
  ])('finds as many results as the text %p asks for', async (q, total) => {
    const pages = await allSearchPages(q);
    expect(pages.flatMap((page) => page.items)).toHaveLength(total);
    expect(pages).toHaveLength(Math.max(1, Math.ceil(total / 30)));
  });

  it('finds channels alone for a text starting with "channels", every page but the last with a new token', async () => {
    const pages = await allSearchPages('channels only');
    expect(pages).toHaveLength(10);
    const tokens = pages.slice(0, -1).map((page) => page.nextPageToken);
    expect(new Set(tokens).size).toBe(9);
    const items = pages.flatMap((page) => page.items);
    expect(items).toHaveLength(300);
    expect(items.every((item) => item.id.kind === 'youtube#channel' && item.id.videoId === undefined)).toBe(true);
  });

  it('refuses a page token that is malformed or belongs to another search', async () => {
    const [first] = await allSearchPages('count:40 jazz');
    for (const token of [
      first.nextPageToken.slice(0, -2),
      'bogus',
      (await request(PATHS.search('count:40 blues'))).json().nextPageToken,
    ]) {
      const reply = await request(PATHS.search('count:40 jazz', token));
      expect(reply.status).toBe(400);
      expect(reply.json().items).toBeUndefined();
    }
  });

  it.each([
    ['as long as its front end takes', 8192, 200],
    ['one character longer', 8193, 414],
  ])('answers a search whose address is %s (%i characters) with HTTP %i', async (_, length, status) => {
    const base = PATHS.search('');
    const reply = await request(base + 'a'.repeat(length - base.length));
    expect(reply.status).toBe(status);
    if (status === 414) expect(reply.text).toContain('The requested URL is too large to process.');
    else expect(Array.isArray(reply.json().items)).toBe(true);
  });

  it('puts a channel’s own videos first when the text is its name, "&" and all', async () => {
    const items = (await request(PATHS.search('nova & the tides'))).json().items.slice(0, 14);
    expect(items.every((item: any) => item.snippet.channelTitle === 'Nova &amp; The Tides')).toBe(true);
  });

  it("escapes the texts of search and related answers as HTML, as the real catalogue does, and leaves the chart's as they are", async () => {
    const chart = (await request(PATHS.chart)).json().items;
    const escaped = (text: string) =>
      text
        .replace(/&/g, '&amp;')
        .replace(/</g, '&lt;')
        .replace(/>/g, '&gt;')
        .replace(/"/g, '&quot;')
        .replace(/'/g, '&#39;');
    const sent = [
      ...(await request(PATHS.search("declan o'brien"))).json().items,
      ...(await request(PATHS.search('count:30 pop'))).json().items,
      ...(await request(PATHS.related(chart[0].id))).json().items,
    ].filter((item: any) => item.id.videoId);
    // The audio source, like the chart, sends a video's title as it is.
    for (const item of sent)
      expect(item.snippet.title).toBe(escaped((await request(PATHS.audio(item.id.videoId))).json().title));
    const sentTitles = sent.map((item: any) => item.snippet.title).join('\n');
    for (const reference of ['&#39;', '&quot;', '&amp;', '&lt;', '&gt;']) expect(sentTitles).toContain(reference);
    const chartTitles = chart.map((item: any) => item.snippet.title).join('\n');
    for (const raw of ["'", '"', '<b>Bold</b>', 'Salt &amp; Pepper']) expect(chartTitles).toContain(raw);
  });

  it('relates 15 videos to a video, never the video itself', async () => {
    const answer = (await request(PATHS.related(VIDEO))).json();
    expect(answer.items).toHaveLength(15);
    for (const item of answer.items) {
      expect(item.id.kind).toBe('youtube#video');
      expect(item.id.videoId).not.toBe(VIDEO);
      expect(Number.isNaN(Date.parse(item.snippet.publishedAt))).toBe(false);
      expect(item.snippet.thumbnails.medium.url).toBe(`http://127.0.0.1:${port}/img/${item.id.videoId}/medium.png`);
    }
    expect((await request(PATHS.related(VIDEO))).json().items).toEqual(answer.items);
  });
});

describe('audio source and media', () => {
  it('describes any video the way the catalogue does, with a playable WAV link that honours ranges', async () => {
    const chartItem = (await request(PATHS.chart)).json().items[4];
    const answer = (await request(PATHS.audio(chartItem.id))).json();
    expect(answer).toMatchObject({
      videoId: chartItem.id,
      title: chartItem.snippet.title,
      channelTitle: chartItem.snippet.channelTitle,
      thumbnails1: chartItem.snippet.thumbnails.high.url,
      publisheddate: expect.stringMatching(/^[A-Z][a-z]{2} \d{1,2}, \d{4}$/),
      publishedAt: expect.stringMatching(/^\d{1,2}\/\d{1,2}\/\d{4} 12:00:00 AM$/),
      viewcount: expect.stringMatching(/^[1-9]\d{4,9}$/),
      duration: expect.stringMatching(/^PT(?:[2-4]M(?:\d{1,2}S)?|5M)$/),
    });
    expect(answer.lstdl[0].url).not.toMatch(/[/:]/);
    const link = new URL(decodeURIComponent(answer.lstdl[0].url));
    expect(link.origin).toBe(`http://127.0.0.1:${port}`);

    const [, minutes, seconds = '0'] = /^PT(\d+)M(?:(\d+)S)?$/.exec(answer.duration)!;
    const wav = await request(link.pathname + link.search);
    expect(wav.headers['content-type']).toBe('audio/wav');
    expect(wav.body.toString('ascii', 0, 4)).toBe('RIFF');
    expect(wav.body.toString('ascii', 8, 16)).toBe('WAVEfmt ');
    expect([wav.body.readUInt16LE(20), wav.body.readUInt16LE(22), wav.body.readUInt16LE(34)]).toEqual([1, 1, 16]);
    const sampleRate = wav.body.readUInt32LE(24);
    expect(wav.body.readUInt32LE(40) / (2 * sampleRate)).toBe(Number(minutes) * 60 + Number(seconds));

    const part = await request(link.pathname + link.search, { headers: { range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 100-199/${wav.body.length}`);
    expect(part.body.equals(wav.body.subarray(100, 200))).toBe(true);
    const head = await request(link.pathname + link.search, { method: 'HEAD' });
    expect([head.headers['content-length'], head.body.length]).toEqual([String(wav.body.length), 0]);
  });

  it('answers the chart while it makes new tracks, sending each track as it is made', async () => {
    // Each track takes forty turns of the event loop to make; the chart needs a few.
    const seconds = 40;
    const ids = Array.from({ length: 8 }, (_, i) => `whileMade0${i}`);
    const finished: string[] = [];
    let someBytesCame = () => {};
    const making = new Promise<void>((resolve) => (someBytesCame = resolve));
    const tracks = ids.map(
      (id) =>
        new Promise<Buffer>((resolve, reject) => {
          const path = `/media/${id}.wav?s=${seconds}`;
          const req = http.get({ host: '127.0.0.1', port, path, agent: false }, (res) => {
            const parts: Buffer[] = [];
            res.on('data', (part: Buffer) => {
              parts.push(part);
              someBytesCame();
            });
            res.on('end', () => {
              finished.push(id);
              resolve(Buffer.concat(parts));
            });
            res.on('error', reject);
          });
          req.on('error', reject);
        }),
    );
    await making;
    const chart = await request(PATHS.chart);
    finished.push('chart');
    expect(chart.json().items).toHaveLength(50);
    const files = await Promise.all(tracks);
    // Asked for once the tracks were coming, the chart was answered before any of them had all been made.
    expect(finished[0]).toBe('chart');
    expect(files[0].equals(melodyWav(ids[0], seconds))).toBe(true);
  });

  it('answers an id it has never listed, and refuses one that is not an id', async () => {
    expect((await request(PATHS.audio('zzzzzzzzzzz'))).json()).toMatchObject({
      videoId: 'zzzzzzzzzzz',
      lstdl: [{ url: expect.any(String) }],
    });
    expect((await request(PATHS.audio('short'))).status).toBe(400);
  });

  it('makes tracks as short as the scope asks', async () => {
    await admin('config', 'short-tracks', { trackSeconds: 3 });
    const answer = (await request(PATHS.audio(VIDEO), inScope('short-tracks'))).json();
    expect(answer.duration).toBe('PT3S');
    const link = new URL(decodeURIComponent(answer.lstdl[0].url));
    const wav = await request(link.pathname + link.search);
    expect(wav.body.readUInt32LE(40)).toBe(3 * wav.body.readUInt32LE(28));
    expect((await request(PATHS.audio(VIDEO))).json().duration).not.toBe('PT3S');
  });

  it('draws pictures as real PNG files of the named size', async () => {
    const png = await request(`/img/${VIDEO}/high.png`);
    expect(png.headers['content-type']).toBe('image/png');
    expect(png.body.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))).toBe(true);
    expect([png.body.toString('ascii', 12, 16), png.body.readUInt32BE(16), png.body.readUInt32BE(20)]).toEqual([
      'IHDR',
      480,
      360,
    ]);
  });

  it.each([
    ['evil.example:80', null],
    ['localhost:1234', 'http://localhost:1234'],
  ])('builds links from a Host of %p only when it is loopback', async (host, expected) => {
    const answer = (await request(PATHS.audio(VIDEO), { headers: { host } })).json();
    expect(answer.thumbnails1).toBe(`${expected ?? `http://127.0.0.1:${port}`}/img/${VIDEO}/high.png`);
  });
});

describe('fault switches', () => {
  const cases: [string, string, string, ((reply: Reply) => void) | null][] = [
    ['chart', 'drop', PATHS.chart, null],
    [
      'search',
      'http500',
      PATHS.search('piano'),
      (r) =>
        expect([r.status, r.headers['content-type'], r.text]).toEqual([
          500,
          'text/html; charset=utf-8',
          expect.stringContaining('<html>'),
        ]),
    ],
    [
      'chart',
      'noitems',
      PATHS.chart,
      (r) => expect([r.status, 'items' in r.json(), r.json().kind]).toEqual([200, false, 'youtube#videoListResponse']),
    ],
    ['related', 'truncated', PATHS.related(VIDEO), (r) => expect(() => r.json()).toThrow(SyntaxError)],
    [
      'related',
      'relatedRemoved',
      PATHS.related(VIDEO),
      (r) =>
        expect([r.status, r.json()]).toEqual([
          400,
          { error: expect.objectContaining({ code: 400, message: 'Request contains an invalid argument.' }) },
        ]),
    ],
    [
      'audio',
      'nolink',
      PATHS.audio(VIDEO),
      (r) => expect([r.json().title, r.json().lstdl]).toEqual([expect.any(String), undefined]),
    ],
    [
      'audio',
      'badlink',
      PATHS.audio(VIDEO),
      (r) => expect(decodeURIComponent(r.json().lstdl[0].url)).toBe('javascript:alert(1)'),
    ],
    [
      'audio',
      'noduration',
      PATHS.audio(VIDEO),
      (r) =>
        expect([r.json().title, 'duration' in r.json(), r.json().lstdl[0].url]).toEqual([
          expect.any(String),
          false,
          expect.stringMatching(/^http%3A%2F%2F/),
        ]),
    ],
    [
      'media',
      'notaudio',
      PATHS.media,
      (r) => expect([r.headers['content-type'], r.body.toString('ascii', 0, 4)]).toEqual(['audio/wav', '<!DO']),
    ],
    ['image', 'http500', PATHS.image, (r) => expect(r.status).toBe(500)],
  ];

  function expectNormal(service: string, reply: Reply) {
    expect(reply.status).toBe(200);
    if (service === 'media') expect(reply.body.toString('ascii', 0, 4)).toBe('RIFF');
    else if (service === 'image') expect(reply.body.toString('ascii', 1, 4)).toBe('PNG');
    else if (service === 'audio') expect(reply.json().lstdl[0].url).toMatch(/^http%3A%2F%2F/);
    else expect(reply.json().items.length).toBeGreaterThan(0);
  }

  it.each(cases)('%s %s misbehaves for the counted answers only', async (service, mode, target, check) => {
    const scope = `fault-${service}-${mode}`;
    expect((await admin('faults', scope, { service, mode, count: 1 })).status).toBe(200);
    const faulty = request(target, inScope(scope));
    if (check) check(await faulty);
    else await expect(faulty).rejects.toThrow(/socket hang up|ECONNRESET/);
    expectNormal(service, await request(target, inScope(scope)));
    expect((await admin('requests', scope)).json()[service]).toHaveLength(2);
  });

  const answerDecoders = { brotli: brotliDecompressSync, gzipped: gunzipSync, plain: (b: Buffer) => b };
  it.each<[string, string, string | undefined, keyof typeof answerDecoders]>([
    ['chart', 'gzip, deflate, br', 'br', 'brotli'],
    ['search', 'gzip, br;q=0', 'gzip', 'gzipped'],
    ['audio', 'identity', undefined, 'plain'],
  ])('compresses the %s answer for a client taking "%s" as %s', async (service, acceptEncoding, encoding, bodyOf) => {
    const target = { chart: PATHS.chart, search: PATHS.search('piano'), audio: PATHS.audio(VIDEO) }[service]!;
    const plain = await request(target);
    const reply = await request(target, { headers: { 'accept-encoding': acceptEncoding } });
    expect([reply.headers['content-encoding'], reply.headers.vary]).toEqual([encoding, 'Accept-Encoding']);
    expect(JSON.parse(answerDecoders[bodyOf](reply.body).toString('utf8'))).toEqual(plain.json());
    if (encoding) expect(reply.body.length).toBeLessThan(plain.body.length / 2);
  });

  it('sends a cut answer plain, so that the client gets the broken text itself', async () => {
    await admin('faults', 'cut-plain', { service: 'chart', mode: 'truncated', count: 1 });
    const reply = await request(PATHS.chart, {
      headers: { 'accept-encoding': 'gzip, br', ...inScope('cut-plain').headers },
    });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.text).toMatch(/^\{/);
    expect(() => reply.json()).toThrow(SyntaxError);
  });

  it('while down drops every answer until cleared', async () => {
    await admin('faults', 'down', { service: 'audio', mode: 'down', count: 1 });
    for (let i = 0; i < 3; i += 1) await expect(request(PATHS.audio(VIDEO), inScope('down'))).rejects.toThrow();
    await admin('faults', 'down', { service: 'audio', mode: 'none' });
    expectNormal('audio', await request(PATHS.audio(VIDEO), inScope('down')));
  });

  it('holds a delayed answer back, then answers normally', async () => {
    await admin('faults', 'delay', { service: 'search', mode: 'delay', delayMs: 60000, count: 1 });
    let settled = false;
    const held = request(PATHS.search('piano'), inScope('delay')).then(
      () => (settled = true),
      () => (settled = true),
    );
    while ((await admin('requests', 'delay')).json().search.length === 0);
    expectNormal('search', await request(PATHS.search('piano'), inScope('delay')));
    expect(settled).toBe(false);
    void held;
  });

  it.each([
    [{ service: 'chart', mode: 'nolink' }],
    [{ service: 'video', mode: 'drop' }],
    [{ service: 'audio', mode: 'drop', count: 0 }],
  ])('refuses the switch %j', async (body) => {
    expect((await admin('faults', 'refused', body)).status).toBe(400);
  });

  it('keeps scopes apart and logs what each asked, without the key', async () => {
    await admin('faults', 'scope-a', { service: 'chart', mode: 'http500' });
    expect((await request(PATHS.chart, inScope('scope-a'))).status).toBe(500);
    expect((await request(PATHS.chart, inScope('scope-b'))).status).toBe(200);
    expect((await request(PATHS.chart)).status).toBe(200);
    const [first] = await allSearchPages('count:40 jazz', '', 'scope-b');
    const log = (await admin('requests', 'scope-b')).json();
    expect(log.chart).toHaveLength(1);
    expect(log.search.map((entry: any) => entry.query.pageToken)).toEqual([undefined, first.nextPageToken]);
    expect(log.search[0]).toEqual({
      at: expect.any(Number),
      method: 'GET',
      path: '/youtube/v3/search',
      query: { part: 'snippet', maxResults: '30', q: 'count:40 jazz' },
    });
    await admin('reset', 'scope-a');
    expect((await request(PATHS.chart, inScope('scope-a'))).status).toBe(200);
    expect((await admin('requests', 'scope-a')).json().chart).toHaveLength(1);
  });

  it('takes switches only from loopback hosts and as JSON', async () => {
    const foreign = await request('/__demo/reset?scope=x', { method: 'POST', headers: { host: 'rebound.example:80' } });
    expect(foreign.status).toBe(403);
    const plain = await request('/__demo/faults?scope=x', {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: '{"service":"chart","mode":"drop"}',
    });
    expect(plain.status).toBe(415);
    expect((await request(PATHS.chart, inScope('x'))).status).toBe(200);
  });
});

describe('scopes', () => {
  const drop = { service: 'chart', mode: 'drop', remaining: null, delayMs: 0 };
  const faultsOf = (scopes: any, name: string) => Object.keys(scopes.describe(name).faults);

  it('keeps a bounded number, dropping the least recently used first, so fresh cookies cannot fill the memory', () => {
    const scopes = createScopes({ maxScopes: 3 });
    scopes.setFault('oldest', drop);
    scopes.setFault('in-use', drop);
    scopes.setFault(DEFAULT_SCOPE, drop);
    for (let stranger = 0; stranger < 10000; stranger += 1) {
      scopes.record(`stranger-${stranger}`, 'chart', { at: stranger });
      // A scope a test keeps using stays; the default one is never dropped.
      if (stranger % 2 === 0) scopes.takeFault('in-use', 'media');
    }
    expect(scopes.size).toBe(3);
    expect(faultsOf(scopes, 'in-use')).toEqual(['chart']);
    expect(faultsOf(scopes, DEFAULT_SCOPE)).toEqual(['chart']);
    // The dropped scope comes back fresh when asked for again.
    expect(faultsOf(scopes, 'oldest')).toEqual([]);
    expect(scopes.size).toBe(3);
  });

  it('resets the default scope in place and forgets a named one', () => {
    const scopes = createScopes({ maxScopes: 3 });
    scopes.setFault(DEFAULT_SCOPE, drop);
    scopes.setFault('named', drop);
    scopes.reset(DEFAULT_SCOPE);
    scopes.reset('named');
    expect([faultsOf(scopes, DEFAULT_SCOPE), faultsOf(scopes, 'named')]).toEqual([[], []]);
  });
});

describe('web build', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/detail/A0jiizrkfS6', 'text/html; charset=utf-8', 'no-cache'],
    ['/search', 'text/html; charset=utf-8', 'no-cache'],
    ['/history', 'text/html; charset=utf-8', 'no-cache'],
    [
      '/_expo/static/js/web/index-abc123.js',
      'application/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    ['/favicon.ico', 'image/x-icon', 'no-cache'],
    // A new build must be seen at the next visit: the service worker and the manifest are asked for afresh each time.
    ['/sw.js', 'application/javascript; charset=utf-8', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache'],
    [
      '/assets/app-icons/icon-192.0123456789abcdef0123456789abcdef.png',
      'image/png',
      'public, max-age=31536000, immutable',
    ],
  ])('serves %s', async (target, type, cache) => {
    const reply = await request(target);
    expect([reply.status, reply.headers['content-type'], reply.headers['cache-control']]).toEqual([200, type, cache]);
  });

  it.each(['/missing.js', '/youtube/v3/nothing', '/App/Other'])(
    'does not fall back to the app for %s',
    async (target) => {
      const reply = await request(target);
      expect(reply.status).toBe(404);
      expect(reply.text).not.toContain('Sonvela');
    },
  );

  const bodyDecoders = { 'brotli copy': brotliDecompressSync, gzipped: gunzipSync, plain: (b: Buffer) => b };
  it.each<[string, string | undefined, keyof typeof bodyDecoders]>([
    ['gzip, deflate, br', 'br', 'brotli copy'],
    ['gzip, br;q=0', 'gzip', 'gzipped'],
    ['identity', undefined, 'plain'],
  ])('serves a file that has a Brotli copy to a client taking "%s" as %s', async (acceptEncoding, encoding, bodyOf) => {
    const reply = await request('/_expo/static/js/web/brotli-abc123.js', {
      headers: { 'accept-encoding': acceptEncoding },
    });
    expect([reply.headers['content-encoding'], reply.headers.vary]).toEqual([encoding, 'Accept-Encoding']);
    const body = bodyDecoders[bodyOf](reply.body);
    expect(body.toString()).toBe(BROTLI_FIXTURE);
  });

  it('gzips for clients that accept it', async () => {
    const plain = await request('/_expo/static/js/web/index-abc123.js');
    const zipped = await request('/_expo/static/js/web/index-abc123.js', {
      headers: { 'accept-encoding': 'gzip, br' },
    });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.body.length).toBeLessThan(plain.body.length);
    expect(gunzipSync(zipped.body).equals(plain.body)).toBe(true);
  });

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/_expo/%2e%2e/%2E%2E/secret.txt',
    '/%2e%2e%5csecret.txt',
    '/bad%zz',
  ])('refuses the path %s', async (target) => {
    const reply = await request(target);
    expect(reply.status).toBe(400);
    expect(reply.text).not.toContain('outside the web root');
  });

  it('is no proxy: a request for another host is refused', async () => {
    expect((await request('http://example.com/')).status).toBe(400);
  });
});

describe('start-up', () => {
  it('binds to loopback only', async () => {
    await expect(startDemoServer({ host: '0.0.0.0' })).rejects.toThrow(/loopback/);
  });

  it('runs from the command line on the port from PORT', async () => {
    const child = spawn(process.execPath, [path.join(__dirname, 'server.mjs'), '--web', outside], {
      env: { ...process.env, PORT: '0' },
    });
    try {
      const line = await new Promise<string>((resolve, reject) => {
        child.stdout.on('data', (chunk: Buffer) => resolve(chunk.toString()));
        child.on('exit', (code) => reject(new Error(`exited with ${code}`)));
      });
      expect(line).toMatch(/^Sonvela demo running at http:\/\/127\.0\.0\.1:\d+\/\n$/);
    } finally {
      child.kill();
    }
  });
});
