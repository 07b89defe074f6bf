/**
 * Draws the pictures of the drawing tabs and the result screen from SVG and writes them to
 * app/assets/images. Run from the repository root: npx tsx app/scripts/makeDrawAssets.ts
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

const outDir = join(__dirname, '..', 'assets', 'images');

async function png(name: string, svg: string): Promise<void> {
  await sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toFile(join(outDir, name));
  console.log('wrote', name);
}

const icon = (body: string, size = 96) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">${body}</svg>`;

const STROKE = 'fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"';

// ---------------------------------------------------------------- picture frames

/** Portrait phone: a tall rounded frame with a speaker slot. */
function verticalPhone(): string {
  return icon(`<rect x="14" y="5" width="20" height="38" rx="4" ${STROKE}/>
  <path d="M21 10h6" ${STROKE}/><circle cx="24" cy="37.5" r="1.6" fill="#FFFFFF"/>`);
}

/** Landscape phone: the same frame on its side. */
function horizontalPhone(): string {
  return icon(`<rect x="5" y="14" width="38" height="20" rx="4" ${STROKE}/>
  <path d="M10 21v6" ${STROKE}/><circle cx="37.5" cy="24" r="1.6" fill="#FFFFFF"/>`);
}

/** Square frame with a small portrait silhouette. */
function square(): string {
  return icon(`<rect x="8" y="8" width="32" height="32" rx="4" ${STROKE}/>
  <circle cx="24" cy="21" r="5" ${STROKE}/><path d="M15 36c2-5 5.5-7 9-7s7 2 9 7" ${STROKE}/>`);
}

// ---------------------------------------------------------------- result screen

const STAR = 'M24 6l5.3 11.2 12.2 1.5-9 8.4 2.4 12.1L24 33.3l-10.9 5.9 2.4-12.1-9-8.4 12.2-1.5z';

function collectNormal(): string {
  return icon(`<path d="${STAR}" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linejoin="round"/>`);
}

function collectSelected(): string {
  return icon(`<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#FFD666"/><stop offset="1" stop-color="#FA8C16"/></linearGradient></defs>
  <path d="${STAR}" fill="url(#g)" stroke="#FFD666" stroke-width="2" stroke-linejoin="round"/>`);
}

/** Share: an open box with an arrow leaving it. */
function share(): string {
  return icon(`<path d="M24 28V7M16 14l8-8 8 8" ${STROKE}/>
  <path d="M14 20h-4v20h28V20h-4" ${STROKE}/>`);
}

/** Shown where a network picture failed: a dim tile with a torn picture. */
function failImage(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
  <rect width="240" height="240" fill="#23242B"/>
  <g fill="none" stroke="#6B6E7A" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">
    <path d="M70 80h100v80H70z"/>
    <path d="M70 145l30-28 24 20 16-14 30 27"/>
    <circle cx="142" cy="102" r="8"/>
    <path d="M60 60l120 120"/>
  </g>
</svg>`;
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  await png('v_iphone.png', verticalPhone());
  await png('h_iphone.png', horizontalPhone());
  await png('rect.png', square());
  await png('collect_normal_icon.png', collectNormal());
  await png('collect_selected_icon.png', collectSelected());
  await png('imageShare.png', share());
  await png('fail_image.png', failImage());
}

void main();
