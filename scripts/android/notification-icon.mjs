#!/usr/bin/env node
// Draws the status-bar icon: the logo mark (the rounded tile with its "L") in white, the "L"
// cut out, on transparent. Android paints a notification's small icon from its alpha alone, so
// the colour logo would show as a white square.
//
//   node scripts/android/notification-icon.mjs           writes assets/notification-icon.png
//   node scripts/android/notification-icon.mjs --check   fails when the committed file differs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const output = path.join(root, 'assets/notification-icon.png');

// 24 dp at xxxhdpi; the plugin scales it down for the other densities.
const SIZE = 96;
// Android keeps 2 dp clear around the icon.
const PADDING = 8;
const TILE = SIZE - 2 * PADDING;
// The tile's corner radius, as LogoMark rounds it.
const RADIUS = TILE * 0.28;
// The "L", drawn heavier than the logo's letter so it stays open at 24 px.
const STROKE = 14;
const L_WIDTH = 36;
const L_HEIGHT = 46;
const L_LEFT = (SIZE - L_WIDTH) / 2 + 2;
const L_TOP = (SIZE - L_HEIGHT) / 2;
const SAMPLES = 8;

function insideTile(x, y) {
  const left = PADDING;
  const right = PADDING + TILE;
  const cx = Math.min(Math.max(x, left + RADIUS), right - RADIUS);
  const cy = Math.min(Math.max(y, left + RADIUS), right - RADIUS);
  return x >= left && x <= right && y >= left && y <= right && (x - cx) ** 2 + (y - cy) ** 2 <= RADIUS ** 2;
}

function insideL(x, y) {
  const stem = x >= L_LEFT && x < L_LEFT + STROKE && y >= L_TOP && y < L_TOP + L_HEIGHT;
  const foot = x >= L_LEFT && x < L_LEFT + L_WIDTH && y >= L_TOP + L_HEIGHT - STROKE && y < L_TOP + L_HEIGHT;
  return stem || foot;
}

/** White everywhere; the alpha is the share of the pixel the shape covers. */
function pixels() {
  const rows = [];
  for (let y = 0; y < SIZE; y++) {
    const row = Buffer.alloc(1 + SIZE * 4);
    for (let x = 0; x < SIZE; x++) {
      let covered = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const px = x + (sx + 0.5) / SAMPLES;
          const py = y + (sy + 0.5) / SAMPLES;
          if (insideTile(px, py) && !insideL(px, py)) covered++;
        }
      }
      const alpha = Math.round((covered / SAMPLES ** 2) * 255);
      row.set([255, 255, 255, alpha], 1 + x * 4);
    }
    rows.push(row);
  }
  return Buffer.concat(rows);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png() {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(pixels(), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const drawn = png();
if (process.argv.includes('--check')) {
  const committed = fs.existsSync(output) ? fs.readFileSync(output) : Buffer.alloc(0);
  if (!committed.equals(drawn)) {
    console.error(`${path.relative(root, output)} is not what this script draws; run it again`);
    process.exit(1);
  }
  console.log(`${path.relative(root, output)} is up to date`);
} else {
  fs.writeFileSync(output, drawn);
  console.log(`wrote ${path.relative(root, output)} (${drawn.length} bytes)`);
}
