/*
 * Generates the stand-in's videos: small WebM files (VP8, no sound) under standin/media/videos/,
 * served at "/media/videos/<file>". Each frame is drawn on a canvas in headless Chromium and
 * encoded there with WebCodecs at fixed timestamps (so a 20 s video takes a second, not 20); the
 * frames are muxed here into a WebM with its duration, one cluster per second and cues in front,
 * so `video.duration` is finite and seeking lands at once. Every file is then loaded back in
 * Chromium and checked (length, seek). Deterministic drawings; run once and commit the files:
 *
 *   npx tsx standin/scripts/gen_videos.ts            # every video
 *   npx tsx standin/scripts/gen_videos.ts hero_a     # only these (file names without .webm)
 *
 * A new video is one more entry in VIDEOS, e.g. a 16 : 9 one with its name drawn in:
 *   { name: 'workout_core', seconds: 12, width: 640, height: 360, title: '核心训练', colors: ['#636ee1', '#2b2d42'] }
 * Chromium: CHROMIUM_PATH, else /usr/bin/chromium.
 */
import { createServer } from 'node:http';
import { mkdirSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { serveByteRanges } from '../src/byte_ranges';

export interface VideoSpec {
  /** File name without ".webm". */
  readonly name: string;
  readonly seconds: number;
  readonly width: number;
  readonly height: number;
  /**
   * Drawn large in the middle (a category's name), with the second and a progress bar; none for
   * a background behind texts, which carries nothing burnt in.
   */
  readonly title?: string;
  readonly subtitle?: string;
  /** The background gradient, two CSS colours. */
  readonly colors: readonly [string, string];
  /** Frames per second; 12 unless given. */
  readonly fps?: number;
  /** Bits per second the encoder aims at; 120 000 unless given. */
  readonly bitrate?: number;
}

export const VIDEOS: readonly VideoSpec[] = [
  // The new user's top card: a square hero behind its texts, two videos in turn and a long one
  // that loops, told apart by their colours.
  {
    name: 'hero_a',
    seconds: 6,
    width: 480,
    height: 480,
    colors: ['#8c7b68', '#3d3a4f'],
  },
  {
    name: 'hero_b',
    seconds: 6,
    width: 480,
    height: 480,
    colors: ['#4f6d7a', '#2b2d42'],
  },
  {
    name: 'hero_loop',
    seconds: 20,
    width: 480,
    height: 480,
    colors: ['#6b705c', '#3f4238'],
  },
  // The home page's workout categories: one 12 s video each, 16 : 9, the category's name drawn in.
  {
    name: 'workout_fat_burn',
    seconds: 12,
    width: 640,
    height: 360,
    title: '减脂燃脂',
    subtitle: '划船机 · 全身',
    colors: ['#e4775d', '#6a3f6e'],
  },
  {
    name: 'workout_muscle',
    seconds: 12,
    width: 640,
    height: 360,
    title: '增肌塑形',
    subtitle: '智能力量站 · 胸背',
    colors: ['#5667c9', '#1f2753'],
  },
  {
    name: 'workout_posture',
    seconds: 12,
    width: 640,
    height: 360,
    title: '体态矫正',
    subtitle: '弹力绳 · 肩颈',
    colors: ['#4f9d8a', '#24434f'],
  },
  {
    name: 'workout_core',
    seconds: 12,
    width: 640,
    height: 360,
    title: '核心力量',
    subtitle: '健腹轮 · 腰腹',
    colors: ['#c59a3e', '#4a3b2a'],
  },
];

const root = fileURLToPath(new URL('../../', import.meta.url));
export const VIDEO_DIR = path.join(root, 'standin/media/videos');

// ---------------------------------------------------------------------------------------------
// Drawing and encoding, in the page.

interface EncodedFrame {
  /** ms from the start. */
  readonly time: number;
  readonly key: boolean;
  readonly data: string;
}

async function encodeInPage(page: Page, spec: VideoSpec): Promise<EncodedFrame[]> {
  return page.evaluate(async (s) => {
    const fps = s.fps ?? 12;
    const count = Math.round(s.seconds * fps);
    const canvas = new OffscreenCanvas(s.width, s.height);
    const g = canvas.getContext('2d')!;
    const frames: { time: number; key: boolean; data: string }[] = [];
    let failure: unknown = null;
    const encoder = new VideoEncoder({
      output(chunk) {
        const bytes = new Uint8Array(chunk.byteLength);
        chunk.copyTo(bytes);
        let text = '';
        for (let i = 0; i < bytes.length; i += 0x8000)
          text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        frames.push({
          time: Math.round(chunk.timestamp / 1000),
          key: chunk.type === 'key',
          data: btoa(text),
        });
      },
      error(e) {
        failure = e;
      },
    });
    encoder.configure({
      codec: 'vp8',
      width: s.width,
      height: s.height,
      framerate: fps,
      bitrate: s.bitrate ?? 120_000,
      bitrateMode: 'variable',
    });
    const min = Math.min(s.width, s.height);
    for (let i = 0; i < count; i++) {
      const t = i / fps;
      const phase = t / s.seconds;
      const angle = phase * Math.PI * 2;
      const grad = g.createLinearGradient(
        s.width / 2 - Math.cos(angle) * s.width,
        s.height / 2 - Math.sin(angle) * s.height,
        s.width / 2 + Math.cos(angle) * s.width,
        s.height / 2 + Math.sin(angle) * s.height,
      );
      grad.addColorStop(0, s.colors[0]);
      grad.addColorStop(1, s.colors[1]);
      g.fillStyle = grad;
      g.fillRect(0, 0, s.width, s.height);
      // Three soft discs on their own orbits.
      for (let k = 0; k < 3; k++) {
        const a = angle * (k + 1) + (k * Math.PI * 2) / 3;
        const x = s.width / 2 + Math.cos(a) * s.width * 0.3;
        const y = s.height / 2 + Math.sin(a * 0.7) * s.height * 0.3;
        g.beginPath();
        g.arc(x, y, min * (0.12 + 0.04 * k), 0, Math.PI * 2);
        g.fillStyle = `rgba(255,255,255,${0.08 + 0.04 * k})`;
        g.fill();
      }
      g.fillStyle = 'rgba(255,255,255,0.92)';
      g.textAlign = 'center';
      g.textBaseline = 'middle';
      if (s.title) {
        g.font = `bold ${Math.round(min * 0.1)}px "Noto Sans CJK SC", "PingFang SC", sans-serif`;
        g.fillText(s.title, s.width / 2, s.height * 0.42);
      }
      if (s.subtitle) {
        g.font = `${Math.round(min * 0.06)}px "Noto Sans CJK SC", sans-serif`;
        g.fillText(s.subtitle, s.width / 2, s.height * 0.55);
      }
      // A titled video gets the second and a progress bar: a glance at a screenshot tells where
      // it is. A background behind texts gets neither.
      if (s.title) {
        g.font = `${Math.round(min * 0.05)}px monospace`;
        g.textAlign = 'right';
        g.fillText(
          `00:${String(Math.floor(t)).padStart(2, '0')}`,
          s.width - min * 0.04,
          min * 0.06,
        );
        g.fillStyle = 'rgba(255,255,255,0.35)';
        g.fillRect(0, s.height - min * 0.02, s.width, min * 0.02);
        g.fillStyle = 'rgba(255,255,255,0.9)';
        g.fillRect(0, s.height - min * 0.02, s.width * ((i + 1) / count), min * 0.02);
      }
      const frame = new VideoFrame(canvas, {
        timestamp: Math.round((i * 1_000_000) / fps),
        duration: Math.round(1_000_000 / fps),
      });
      // A key frame every second: each second is a cluster a seek can start from.
      encoder.encode(frame, { keyFrame: i % fps === 0 });
      frame.close();
    }
    await encoder.flush();
    encoder.close();
    if (failure) throw failure;
    return frames;
  }, spec);
}

// ---------------------------------------------------------------------------------------------
// WebM (Matroska) writing.

function vint(size: number): Buffer {
  // Sizes as 8-byte vints: one width for all, so positions can be computed before writing.
  const b = Buffer.alloc(8);
  b[0] = 0x01;
  b.writeUIntBE(size, 2, 6);
  return b;
}

function idBytes(id: number): Buffer {
  const length = id > 0xffffff ? 4 : id > 0xffff ? 3 : id > 0xff ? 2 : 1;
  const b = Buffer.alloc(length);
  b.writeUIntBE(id, 0, length);
  return b;
}

function element(id: number, ...body: Buffer[]): Buffer {
  const data = Buffer.concat(body);
  return Buffer.concat([idBytes(id), vint(data.length), data]);
}

function uint(id: number, value: number, width = 0): Buffer {
  let length = width;
  if (!length) for (length = 1; length < 6 && value >= 2 ** (8 * length); length++);
  const b = Buffer.alloc(length);
  b.writeUIntBE(value, length - Math.min(length, 6), Math.min(length, 6));
  return element(id, b);
}

function float(id: number, value: number): Buffer {
  const b = Buffer.alloc(8);
  b.writeDoubleBE(value);
  return element(id, b);
}

const text = (id: number, value: string) => element(id, Buffer.from(value, 'utf8'));

const ID = {
  EBML: 0x1a45dfa3,
  Segment: 0x18538067,
  Info: 0x1549a966,
  Tracks: 0x1654ae6b,
  Cluster: 0x1f43b675,
  Cues: 0x1c53bb6b,
} as const;

export function muxWebm(spec: VideoSpec, frames: readonly EncodedFrame[]): Buffer {
  const fps = spec.fps ?? 12;
  const header = element(
    ID.EBML,
    uint(0x4286, 1),
    uint(0x42f7, 1),
    uint(0x42f2, 4),
    uint(0x42f3, 8),
    text(0x4282, 'webm'),
    uint(0x4287, 2),
    uint(0x4285, 2),
  );
  const info = element(
    ID.Info,
    uint(0x2ad7b1, 1_000_000), // timestamps in ms
    float(0x4489, spec.seconds * 1000),
    text(0x4d80, 'cabin gen_videos'),
    text(0x5741, 'cabin gen_videos'),
  );
  const tracks = element(
    ID.Tracks,
    element(
      0xae,
      uint(0xd7, 1),
      uint(0x73c5, 1),
      uint(0x83, 1), // video
      uint(0x9c, 0),
      text(0x86, 'V_VP8'),
      uint(0x23e383, Math.round(1e9 / fps)),
      element(0xe0, uint(0xb0, spec.width), uint(0xba, spec.height)),
    ),
  );
  // A cluster starts at each key frame.
  const clusters: { time: number; bytes: Buffer }[] = [];
  let current: { time: number; blocks: Buffer[] } | null = null;
  const close = () => {
    if (current)
      clusters.push({
        time: current.time,
        bytes: element(ID.Cluster, uint(0xe7, current.time), ...current.blocks),
      });
  };
  for (const frame of frames) {
    if (frame.key || !current) {
      close();
      current = { time: frame.time, blocks: [] };
    }
    const data = Buffer.from(frame.data, 'base64');
    const head = Buffer.alloc(4);
    head[0] = 0x81; // track 1
    head.writeInt16BE(frame.time - current.time, 1);
    head[3] = frame.key ? 0x80 : 0x00;
    current.blocks.push(element(0xa3, head, data));
  }
  close();
  // Cues before the clusters: a fixed 8-byte position keeps their size known in advance.
  const cuesFor = (offset: number) => {
    let position = offset;
    const points = clusters.map((c) => {
      const point = element(
        0xbb,
        uint(0xb3, c.time),
        element(0xb7, uint(0xf7, 1), uint(0xf1, position, 8)),
      );
      position += c.bytes.length;
      return point;
    });
    return element(ID.Cues, ...points);
  };
  const before = info.length + tracks.length;
  const cuesSize = cuesFor(0).length;
  const cues = cuesFor(before + cuesSize);
  const segment = element(ID.Segment, info, tracks, cues, ...clusters.map((c) => c.bytes));
  return Buffer.concat([header, segment]);
}

// ---------------------------------------------------------------------------------------------
// Checking a written file in Chromium: finite length, and a seek into the last second lands.

async function check(page: Page, url: string, spec: VideoSpec): Promise<string> {
  const result = await page.evaluate(async (src) => {
    // No named closures in here: the bundler would wrap them in a helper the page lacks.
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'auto';
    const failed = new Promise<never>((_resolve, reject) => {
      video.addEventListener('error', () => reject(new Error(`error ${video.error?.code}`)));
    });
    video.src = src;
    await Promise.race([
      new Promise((r) => video.addEventListener('loadedmetadata', r, { once: true })),
      failed,
    ]);
    const duration = video.duration;
    video.currentTime = Math.max(0, duration - 0.5);
    await Promise.race([
      new Promise((r) => video.addEventListener('seeked', r, { once: true })),
      failed,
    ]);
    return { duration, at: video.currentTime, width: video.videoWidth, height: video.videoHeight };
  }, url);
  if (!Number.isFinite(result.duration) || Math.abs(result.duration - spec.seconds) > 0.1)
    throw new Error(`${spec.name}: duration ${result.duration}, not ${spec.seconds}`);
  if (Math.abs(result.at - (spec.seconds - 0.5)) > 0.1)
    throw new Error(`${spec.name}: seek landed at ${result.at}`);
  if (result.width !== spec.width || result.height !== spec.height)
    throw new Error(`${spec.name}: ${result.width}×${result.height}`);
  return `${result.duration.toFixed(2)} s, seek ok`;
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const specs = only.length ? VIDEOS.filter((v) => only.includes(v.name)) : VIDEOS;
  if (only.length && specs.length !== only.length)
    throw new Error(
      `unknown video: ${only.filter((n) => !VIDEOS.some((v) => v.name === n)).join(', ')}`,
    );
  mkdirSync(VIDEO_DIR, { recursive: true });
  // WebCodecs needs a secure context: a page of our own on localhost.
  const server = createServer((req, res) => {
    const name = req.url?.match(/^\/v\/([\w-]+\.webm)$/)?.[1];
    // Served as the stand-in serves them: a seek needs byte ranges.
    if (name)
      return serveByteRanges(req, res, path.join(VIDEO_DIR, name), {
        'content-type': 'video/webm',
      });
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end('<!doctype html><title>gen_videos</title>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu'],
  });
  try {
    const page = await browser.newPage();
    await page.goto(`${origin}/`);
    for (const spec of specs) {
      const frames = await encodeInPage(page, spec);
      const file = path.join(VIDEO_DIR, `${spec.name}.webm`);
      const bytes = muxWebm(spec, frames);
      writeFileSync(file, bytes);
      const verdict = await check(page, `${origin}/v/${spec.name}.webm`, spec);
      console.log(
        `${path.relative(root, file)}: ${frames.length} frames, ${(bytes.length / 1024).toFixed(0)} KB, ${verdict}`,
      );
    }
  } finally {
    await browser.close();
    server.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
