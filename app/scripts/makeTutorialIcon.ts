/**
 * Draws the home chat's tutorial icon (an open book with a question mark) and writes it to
 * app/assets/images/教程_icon.png at three times its 22 × 22 size.
 * Run from the repository root: npx tsx app/scripts/makeTutorialIcon.ts
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

const outDir = join(__dirname, '..', 'assets', 'images');
const NAME = '教程_icon.png';

function tutorialIcon(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="66" height="66" viewBox="0 0 24 24">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#B79BFF"/>
      <stop offset="1" stop-color="#6FA2FF"/>
    </linearGradient>
  </defs>
  <path d="M12 6.2C10.2 4.9 7.6 4.3 3.5 4.5v13.8c4.1-.2 6.7.4 8.5 1.7 1.8-1.3 4.4-1.9 8.5-1.7V4.5c-4.1-.2-6.7.4-8.5 1.7z"
    fill="none" stroke="url(#g)" stroke-width="1.7" stroke-linejoin="round"/>
  <path d="M12 6.2V20" stroke="url(#g)" stroke-width="1.5"/>
  <path d="M6 9.2c.5-1.3 2.8-1.4 3.2-.1.4 1.2-1.6 1.6-1.6 2.8" fill="none" stroke="#FFFFFF" stroke-width="1.3" stroke-linecap="round"/>
  <circle cx="7.6" cy="14" r=".8" fill="#FFFFFF"/>
  <path d="M14.5 9h3.5M14.5 11.6h3.5M14.5 14.2h2.4" stroke="#FFFFFF" stroke-width="1.3" stroke-linecap="round"/>
</svg>`;
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  await sharp(Buffer.from(tutorialIcon())).png({ compressionLevel: 9 }).toFile(join(outDir, NAME));
  console.log('wrote', NAME);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
