/**
 * Draws the pictures of the my page and the settings page and writes them to
 * app/assets/images. Run from the repository root: npx tsx app/scripts/makeMyAssets.ts
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

const outDir = join(__dirname, '..', 'assets', 'images');

async function png(name: string, svg: string): Promise<void> {
  await sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toFile(join(outDir, name));
  console.log('wrote', name);
}

const GRADIENT = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
  <stop offset="0" stop-color="#B79BFF"/><stop offset="1" stop-color="#6FA2FF"/></linearGradient></defs>`;

/** A 22 × 22 row icon at three times its size, drawn on a 24-unit grid. */
function rowIcon(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="66" height="66" viewBox="0 0 24 24">${GRADIENT}${body}</svg>`;
}

/** Share: three linked nodes. */
const shareIcon = rowIcon(`
  <circle cx="17.5" cy="5.5" r="2.6" fill="none" stroke="url(#g)" stroke-width="1.7"/>
  <circle cx="6.5" cy="12" r="2.6" fill="none" stroke="url(#g)" stroke-width="1.7"/>
  <circle cx="17.5" cy="18.5" r="2.6" fill="none" stroke="url(#g)" stroke-width="1.7"/>
  <path d="M8.8 10.7 15.2 6.8M8.8 13.3l6.4 3.9" stroke="#FFFFFF" stroke-width="1.4" stroke-linecap="round"/>`);

/** Clearing: a broom over a sweep line. */
const clearIcon = rowIcon(`
  <path d="M14.5 3.5 11 11" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round"/>
  <path d="M7.5 10.5h8l1.5 3H6z" fill="none" stroke="url(#g)" stroke-width="1.6" stroke-linejoin="round"/>
  <path d="M6 13.5 4.5 20.5h15L17 13.5" fill="none" stroke="url(#g)" stroke-width="1.6" stroke-linejoin="round"/>
  <path d="M9 16.5v4M12 16.5v4M15 16.5v4" stroke="url(#g)" stroke-width="1.3" stroke-linecap="round"/>`);

/** Rating: a thumb up. */
const likeIcon = rowIcon(`
  <path d="M8 10.5 11.6 3.8c1.5 0 2.4 1.2 2 2.7L12.9 9.5h5.2c1.3 0 2.2 1.2 1.9 2.4l-1.6 6.6c-.2.9-1 1.5-1.9 1.5H8z"
    fill="none" stroke="url(#g)" stroke-width="1.6" stroke-linejoin="round"/>
  <rect x="3.5" y="10" width="3.6" height="10.5" rx="1" fill="none" stroke="#FFFFFF" stroke-width="1.5"/>`);

/** Row arrow: a thin chevron, 14 × 14 at three times. */
const rowArrow = `<svg xmlns="http://www.w3.org/2000/svg" width="42" height="42" viewBox="0 0 24 24">
  <path d="M9 5l7 7-7 7" fill="none" stroke="#8A8FA3" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>`;

/** Avatar: a person on a gradient disc (square; the views round it). */
function avatar(size: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#5D74FF"/><stop offset="1" stop-color="#8A3DFF"/>
    </linearGradient>
  </defs>
  <rect width="100" height="100" fill="url(#bg)"/>
  <circle cx="50" cy="39" r="17" fill="#FFFFFF" fill-opacity="0.92"/>
  <path d="M18 92c3-20 16-31 32-31s29 11 32 31z" fill="#FFFFFF" fill-opacity="0.92"/>
</svg>`;
}

/** Settings background: dark with a soft violet glow at the top. */
const background = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1624" viewBox="0 0 750 1624">
  <defs>
    <linearGradient id="base" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#191A2E"/><stop offset="0.45" stop-color="#0E0F18"/><stop offset="1" stop-color="#08090E"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.8" cy="0.05" r="0.6">
      <stop offset="0" stop-color="#6A4BFF" stop-opacity="0.35"/><stop offset="1" stop-color="#6A4BFF" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="750" height="1624" fill="url(#base)"/>
  <rect width="750" height="1624" fill="url(#glow)"/>
</svg>`;

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  await png('icon_account_help.png', avatar(150));
  await png('60x3.png', avatar(180));
  await png('分享-icon.png', shareIcon);
  await png('清理_icon.png', clearIcon);
  await png('点赞-icon.png', likeIcon);
  await png('row_arrow_icon.png', rowArrow);
  await png('background.png', background);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
