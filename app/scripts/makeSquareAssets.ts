/**
 * Draws the pictures of the picture detail reel's controls and writes them to app/assets/images
 * (the failure picture "fail_image.png" is drawn with the drawing pages' pictures).
 * Run from the repository root: npx tsx app/scripts/makeSquareAssets.ts
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

const outDir = join(__dirname, '..', 'assets', 'images');

async function write(name: string, svg: string): Promise<void> {
  const image = sharp(Buffer.from(svg));
  const target = join(outDir, name);
  if (name.endsWith('.jpg')) await image.flatten({ background: '#1C1C1E' }).jpeg({ quality: 92 }).toFile(target);
  else if (name.endsWith('.webp')) await image.webp({ lossless: true }).toFile(target);
  else await image.png({ compressionLevel: 9 }).toFile(target);
  console.log('wrote', name);
}

/** A 36 pt button of the reel at 3x: a soft dark disc (readable over any picture) and a white glyph. */
function reelButton(glyph: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="108" height="108" viewBox="0 0 36 36">
  <circle cx="18" cy="18" r="17" fill="#000000" fill-opacity="0.38"/>
  <circle cx="18" cy="18" r="16.5" fill="none" stroke="#FFFFFF" stroke-opacity="0.14" stroke-width="0.8"/>
  ${glyph}
</svg>`;
}

const HEART = 'M18 26.2l-1.3-1.2C11.9 20.7 9 18 9 14.6 9 11.9 11.1 9.8 13.8 9.8c1.6 0 3.1.7 4.2 1.9 1.1-1.2 2.6-1.9 4.2-1.9 2.7 0 4.8 2.1 4.8 4.8 0 3.4-2.9 6.1-7.7 10.4z';

/** Collected: a filled heart with a warm gradient. */
const collectedGlyph = `
  <defs><linearGradient id="heart" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#FF7A9A"/><stop offset="1" stop-color="#FF3D5E"/></linearGradient></defs>
  <path d="${HEART}" fill="url(#heart)"/>`;

/** Not collected: the heart's outline. */
const notCollectedGlyph = `<path d="${HEART}" fill="none" stroke="#FFFFFF" stroke-width="1.8" stroke-linejoin="round"/>`;

/** An arrow leaving a tray: share. */
const shareGlyph = `
  <path d="M18 8.8v11.4M13.6 13.1L18 8.8l4.4 4.3" fill="none" stroke="#FFFFFF" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M11.5 17.5v6.3c0 .9.7 1.6 1.6 1.6h9.8c.9 0 1.6-.7 1.6-1.6v-6.3" fill="none" stroke="#FFFFFF" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round"/>`;

/** An arrow into a tray: download. */
const downloadGlyph = `
  <path d="M18 8.8v11.2M13.6 15.7L18 20l4.4-4.3" fill="none" stroke="#FFFFFF" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M11 23.6h14" fill="none" stroke="#FFFFFF" stroke-width="1.9" stroke-linecap="round"/>`;

/** "画同款": a brush painting a stroke on a violet tile (40 pt at 3x, drawn square; the view rounds it). */
function drawSameTile(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 40 40">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#8C6BFF"/><stop offset="0.55" stop-color="#5A3BE0"/><stop offset="1" stop-color="#2A1B7A"/>
    </linearGradient>
    <linearGradient id="stroke" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#FFD36E"/><stop offset="1" stop-color="#FF7AB6"/>
    </linearGradient>
  </defs>
  <rect width="40" height="40" fill="url(#bg)"/>
  <circle cx="31" cy="9" r="9" fill="#FFFFFF" fill-opacity="0.08"/>
  <path d="M7 30c4-1 6-5 10-5s4.5 3 9 2" fill="none" stroke="url(#stroke)" stroke-width="3" stroke-linecap="round"/>
  <path d="M27.5 7.5l5 5-9.8 9.8-5-5z" fill="#FFFFFF"/>
  <path d="M17.7 17.3l5 5-2.6 2.6c-1.2 1.2-3.3 1.4-4.8.6l-2.1 1.1.9-2.3c-.7-1.5-.5-3.5.7-4.7z" fill="#FFE3A3"/>
</svg>`;
}

/** The model label's icon: a small chip (14 pt at 3x). */
function modelIcon(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="42" height="42" viewBox="0 0 14 14">
  <rect x="3" y="3" width="8" height="8" rx="1.6" fill="#8C6BFF"/>
  <rect x="5" y="5" width="4" height="4" rx="0.8" fill="#FFFFFF"/>
  <path d="M5 1.2v1.8M7 1.2v1.8M9 1.2v1.8M5 11v1.8M7 11v1.8M9 11v1.8M1.2 5h1.8M1.2 7h1.8M1.2 9h1.8M11 5h1.8M11 7h1.8M11 9h1.8"
    stroke="#B9A8FF" stroke-width="0.9" stroke-linecap="round"/>
</svg>`;
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  await write('icon_collect.png', reelButton(collectedGlyph));
  await write('icon_nocollect.png', reelButton(notCollectedGlyph));
  await write('icon_share.png', reelButton(shareGlyph));
  await write('icon_download.png', reelButton(downloadGlyph));
  await write('huatongkuan.jpg', drawSameTile());
  await write('icon_model.webp', modelIcon());
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
