/**
 * Draws the installable web app's icons from the app icon (assets/images/icon.png) and writes
 * them to app/public/icons, which the web build serves as they are.
 * Run from the repository root: npx tsx app/scripts/makeWebAssets.ts
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

const appIcon = join(__dirname, '..', 'assets', 'images', 'icon.png');
const outDir = join(__dirname, '..', 'public', 'icons');

/** Behind a maskable icon's cut-out: the app's dark background. */
const MASK_BACKGROUND = '#0E0F14';
/** A maskable icon keeps its picture inside the middle 80 % (the launcher may cut a circle). */
const MASK_SAFE_SHARE = 0.8;

async function plain(name: string, size: number): Promise<void> {
  await sharp(appIcon).resize(size, size).png({ compressionLevel: 9 }).toFile(join(outDir, name));
  console.log('wrote', name);
}

async function maskable(name: string, size: number): Promise<void> {
  const inner = Math.round(size * MASK_SAFE_SHARE);
  const picture = await sharp(appIcon).resize(inner, inner).png().toBuffer();
  await sharp({ create: { width: size, height: size, channels: 4, background: MASK_BACKGROUND } })
    .composite([{ input: picture, gravity: 'center' }])
    .png({ compressionLevel: 9 })
    .toFile(join(outDir, name));
  console.log('wrote', name);
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  await plain('icon-192.png', 192);
  await plain('icon-512.png', 512);
  await maskable('maskable-512.png', 512);
  // iOS home screen
  await plain('apple-touch-icon.png', 180);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
