/**
 * Draws the picture placeholder of the assistant and template pages and writes it to
 * app/assets/images (their background "background.png" comes from makeMyAssets.ts).
 * Run from the repository root: npx tsx app/scripts/makeCreationAssets.ts
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

const outDir = join(__dirname, '..', 'assets', 'images');

const TILE = 120;
const FRAMES = 10;

/** Picture placeholder frame: a dark tile with a light sweep moving across it. */
function placeholderFrame(frame: number): string {
  const x = -TILE + (frame / FRAMES) * TILE * 3;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE}" height="${TILE}">
  <defs><linearGradient id="s" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0" stop-color="#2A2F3F"/><stop offset="0.5" stop-color="#3C4358"/><stop offset="1" stop-color="#2A2F3F"/>
  </linearGradient></defs>
  <rect width="${TILE}" height="${TILE}" fill="#2A2F3F"/>
  <rect x="${x.toFixed(1)}" y="0" width="${TILE}" height="${TILE}" fill="url(#s)"/>
  <circle cx="60" cy="60" r="14" fill="none" stroke="#5A6280" stroke-width="3"/>
  <path d="M40 84 L54 70 L64 78 L72 70 L82 84 Z" fill="#5A6280"/>
</svg>`;
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const frames = await Promise.all(
    Array.from({ length: FRAMES }, (_, i) =>
      sharp(Buffer.from(placeholderFrame(i)))
        .png()
        .toBuffer(),
    ),
  );
  await sharp(frames, { join: { animated: true } })
    .gif({ loop: 0, delay: Array(FRAMES).fill(90), effort: 10 })
    .toFile(join(outDir, 'loading.gif'));
  console.log('wrote loading.gif');
}

void main();
