// Playable media for the video and audio players: a real 6-second WebM clip (160 × 90, VP9 and Opus,
// made once with ffmpeg's test source and a 440 Hz tone), a 440 Hz WAV tone generated here, a file
// that is not media at all and an empty one. Served with byte ranges, as media elements ask for them.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const PREFIX = '/stand-in-media/player/';
const CLIP = readFileSync(
  path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'player-clip.webm'),
);

/** A mono 16-bit PCM WAV of a sine tone. */
export function toneWav(seconds = 3, hz = 440, rate = 8000) {
  const samples = seconds * rate;
  const buf = Buffer.alloc(44 + samples * 2);
  buf.write('RIFF', 0, 'latin1');
  buf.writeUInt32LE(36 + samples * 2, 4);
  buf.write('WAVE', 8, 'latin1');
  buf.write('fmt ', 12, 'latin1');
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20);
  buf.writeUInt16LE(1, 22);
  buf.writeUInt32LE(rate, 24);
  buf.writeUInt32LE(rate * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36, 'latin1');
  buf.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    buf.writeInt16LE(Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * 8000), 44 + i * 2);
  }
  return buf;
}

export const CLIP_FILE = { type: 'video/webm', body: CLIP };

const FILES = {
  'clip.webm': CLIP_FILE,
  'tone.wav': { type: 'audio/wav', body: toneWav() },
  'broken.mp4': { type: 'video/mp4', body: Buffer.from('this is not a video file, just text') },
  'empty.mp4': { type: 'video/mp4', body: Buffer.alloc(0) },
};

/**
 * The whole file, or the one byte range asked for.
 * @param {{ type: string, body: Buffer }} file
 * @param {string | undefined} range
 */
export function serve(file, range) {
  const size = file.body.length;
  const headers = { 'content-type': file.type, 'accept-ranges': 'bytes', 'cache-control': 'no-store' };
  const m = /^bytes=(\d*)-(\d*)$/.exec(range ?? '');
  if (!m || size === 0) return { status: 200, headers, body: file.body };
  const start = m[1] === '' ? Math.max(0, size - Number(m[2])) : Number(m[1]);
  const end = m[1] !== '' && m[2] !== '' ? Math.min(Number(m[2]), size - 1) : size - 1;
  if (start > end || start >= size) {
    return { status: 416, headers: { ...headers, 'content-range': `bytes */${size}` }, body: '' };
  }
  return {
    status: 206,
    headers: { ...headers, 'content-range': `bytes ${start}-${end}/${size}` },
    body: file.body.subarray(start, end + 1),
  };
}

/** @param {import('../standin.mjs').StandInApi} api */
export default function register(api) {
  api.get(`${PREFIX}:name`, (ctx) => {
    const file = FILES[/** @type {keyof typeof FILES} */ (ctx.params.name ?? '')];
    if (!file) return { status: 404, headers: { 'content-type': 'text/plain' }, body: 'no such media' };
    const range = ctx.headers.range;
    return serve(file, Array.isArray(range) ? range[0] : range);
  });
}
