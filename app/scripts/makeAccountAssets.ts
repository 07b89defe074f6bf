/**
 * Draws the pictures of the sign-in, sign-up and share pages and writes them to
 * app/assets/images. Run from the repository root: npx tsx app/scripts/makeAccountAssets.ts
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

/**
 * Resolved from the script's own folder, so the pictures land in app/assets/images whatever folder
 * the command is started from.
 */
const outDir = join(__dirname, '..', 'assets', 'images');
/**
 * The family names are in single quotes because the string is pasted into a double-quoted
 * font-family attribute; double quotes here would end that attribute early.
 */
const FONT = "'Noto Sans', 'Noto Sans CJK SC', sans-serif";

/**
 * The ending of `name` picks the encoder: exactly `.jpg` gives a JPEG, and anything else is
 * encoded as PNG. An existing file of the same name is overwritten.
 */
async function write(name: string, svg: string): Promise<void> {
  const image = sharp(Buffer.from(svg));
  const target = join(outDir, name);
  // JPEG has no alpha channel, so what is transparent in the SVG, such as the corners outside a
  // tile's rounded rectangle, is first blended onto this dark grey. PNG keeps its transparency and
  // skips the step.
  if (name.endsWith('.jpg')) await image.flatten({ background: '#1C1C1E' }).jpeg({ quality: 92 }).toFile(target);
  else await image.png({ compressionLevel: 9 }).toFile(target);
  console.log('wrote', name);
}

/** Sign-in logo: the orb mark on a rounded gradient square (drawn at 3x of 80 pt). */
function logo(): string {
  // The shapes use a 1024-unit grid that is scaled down to 240 px. SVG paints in document order,
  // so the ring crosses in front of the orb and the chevron lies over both.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 1024 1024">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#3B2A8F"/>
      <stop offset="1" stop-color="#0E1030"/>
    </linearGradient>
    <radialGradient id="orb" cx="0.38" cy="0.32" r="0.75">
      <stop offset="0" stop-color="#E2D6FF"/>
      <stop offset="0.45" stop-color="#8C6BFF"/>
      <stop offset="1" stop-color="#4A1FC2"/>
    </radialGradient>
  </defs>
  <rect width="1024" height="1024" fill="url(#bg)"/>
  <circle cx="512" cy="512" r="300" fill="url(#orb)"/>
  <ellipse cx="512" cy="512" rx="420" ry="110" fill="none" stroke="#C9B8FF" stroke-opacity="0.75" stroke-width="16" transform="rotate(-20 512 512)"/>
  <path d="M392 430 L512 640 L632 430" fill="none" stroke="#FFFFFF" stroke-width="56" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;
}

/** A 30 pt share target at 3x: a rounded tile with a white glyph. */
function tile(colors: [string, string], glyph: string): string {
  // One viewBox unit is one point, or 3 px in the output. `glyph` is raw SVG markup in that
  // 30-unit space and comes after the rectangle so that it is painted on top. The gradient id can
  // be the same in each tile because each one is rendered as its own document.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="90" height="90" viewBox="0 0 30 30">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${colors[0]}"/><stop offset="1" stop-color="${colors[1]}"/></linearGradient></defs>
  <rect width="30" height="30" rx="8" fill="url(#g)"/>
  ${glyph}
</svg>`;
}

/** Two overlapping speech bubbles: a chat. */
const sessionGlyph = `
  <path d="M12.2 7.5c-3.8 0-6.7 2.4-6.7 5.4 0 1.7.9 3.1 2.4 4.1l-.6 2 2.4-1.2c.8.2 1.6.4 2.5.4" fill="#FFFFFF"/>
  <path d="M18.3 12.1c3.4 0 6.2 2.2 6.2 4.9 0 1.5-.8 2.8-2.1 3.7l.5 1.8-2.1-1.1c-.8.2-1.6.4-2.5.4-3.4 0-6.2-2.2-6.2-4.8s2.8-4.9 6.2-4.9z" fill="#FFFFFF" fill-opacity="0.85"/>
  <circle cx="10" cy="12.3" r="0.9" fill="#21A355"/><circle cx="14.2" cy="12.3" r="0.9" fill="#21A355"/>`;

/** An aperture of six blades: the timeline. */
const timelineGlyph = (() => {
  // Each blade sits 4.2 units from the centre and is turned about its own middle, its long axis
  // 60° off the radius, which gives the swirl. For i = 1 the centre is (17.10, 18.64), the
  // rotation 120° and the opacity 0.63. Opacity climbs from 0.55 to 0.95, so overlapping blades
  // stay distinguishable.
  const blades = Array.from({ length: 6 }, (_, i) => {
    // Math.cos and Math.sin take radians, while the SVG rotate() below takes degrees, hence the
    // two forms of the same angle.
    const a = (i * 60 * Math.PI) / 180;
    const x = 15 + Math.cos(a) * 4.2;
    const y = 15 + Math.sin(a) * 4.2;
    return `<ellipse cx="${x.toFixed(2)}" cy="${y.toFixed(2)}" rx="4.4" ry="2.1" transform="rotate(${i * 60 + 60} ${x.toFixed(2)} ${y.toFixed(2)})" fill="#FFFFFF" fill-opacity="${(0.55 + i * 0.08).toFixed(2)}"/>`;
  }).join('');
  return blades;
})();

/** A cube: the favourites box. */
const favoriteGlyph = `
  <path d="M15 6.5l7.5 4.2v8.6L15 23.5l-7.5-4.2v-8.6z" fill="none" stroke="#FFFFFF" stroke-width="1.7" stroke-linejoin="round"/>
  <path d="M7.8 10.9L15 15l7.2-4.1M15 15v8.3" fill="none" stroke="#FFFFFF" stroke-width="1.7" stroke-linejoin="round"/>`;

/** Three linked dots: any other app. */
const otherGlyph = `
  <path d="M10 15l9-5M10 15l9 5" stroke="#FFFFFF" stroke-width="1.6"/>
  <circle cx="9.5" cy="15" r="2.8" fill="#FFFFFF"/><circle cx="19.8" cy="9.6" r="2.8" fill="#FFFFFF"/>
  <circle cx="19.8" cy="20.4" r="2.8" fill="#FFFFFF"/>`;

/** Close icon of the share sheet: a cross in a soft circle. */
function closeIcon(): string {
  // There is no background rectangle, so everything outside the faint circle stays transparent;
  // the file name passed to `write` must therefore not end in `.jpg`.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="90" height="90" viewBox="0 0 30 30">
  <circle cx="15" cy="15" r="11" fill="#FFFFFF" fill-opacity="0.12"/>
  <path d="M11 11l8 8M19 11l-8 8" stroke="#FFFFFF" stroke-opacity="0.85" stroke-width="1.8" stroke-linecap="round"/>
</svg>`;
}

/** Social button face of the sign-up page (88 × 44 at 3x): a mark and the network's name. */
function socialButton(name: string, color: string, mark: string): string {
  // The mark is drawn on a grid of about 16 units; moving it by (10, 14) centres it vertically, as
  // (44 - 16) / 2 = 14. The replacement is global because a mark may hold COLOR more than once, as
  // the google one does. `name` goes in unescaped, so it must be valid XML text.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="264" height="132" viewBox="0 0 88 44">
  <rect x="0.5" y="0.5" width="87" height="43" rx="6" fill="#FFFFFF"/>
  <g transform="translate(10 14)">${mark.replace(/COLOR/g, color)}</g>
  <text x="54" y="27" text-anchor="middle" font-family="${FONT}" font-size="11" font-weight="600" fill="#4A4A4A">${name}</text>
</svg>`;
}

/**
 * COLOR is a placeholder that `socialButton` swaps for the button's colour. Parts that must keep a
 * fixed colour, like the white shape in the facebook mark, spell it out instead.
 */
const socialMarks = {
  twitter: '<path d="M2 11c5 3 12 0 12-7l2-2h-2.4C12 .5 9 1.4 9 4.5 5.5 4.5 3.5 3 2 1c-1 3 0 5.5 2 6.5L2 7c0 2 1.5 3.4 3.2 3.8z" fill="COLOR"/>',
  google: '<circle cx="8" cy="8" r="7" fill="none" stroke="COLOR" stroke-width="2.4"/><path d="M8 8h7" stroke="COLOR" stroke-width="2.4"/>',
  facebook: '<rect x="0" y="0" width="16" height="16" rx="3.5" fill="COLOR"/><path d="M10.5 16v-5.5h2l.3-2.3h-2.3V6.9c0-.7.2-1.1 1.2-1.1h1.2v-2c-.6-.1-1.2-.1-1.8-.1-1.8 0-3 1.1-3 3.1v1.5H6v2.3h2.1V16z" fill="#FFFFFF"/>',
} as const;

/**
 * The pictures are written one after another, so a failure stops the run there and leaves the
 * files already written in place.
 */
async function main(): Promise<void> {
  // Has to come before the first write, since sharp does not create missing folders. With
  // `recursive`, an existing folder is not an error.
  mkdirSync(outDir, { recursive: true });
  await write('aidraw_logo.png', logo());
  // The one JPEG of the set, so its rounded corners come out dark grey instead of transparent.
  await write('wx_session.jpg', tile(['#3DD37A', '#1A9E4D'], sessionGlyph));
  await write('wx_timeline.png', tile(['#6FA8FF', '#3C5BE0'], timelineGlyph));
  await write('wx_favorite.png', tile(['#FFC46B', '#F08A24'], favoriteGlyph));
  await write('wx_other.png', tile(['#A98BFF', '#6C47E8'], otherGlyph));
  await write('清空图片.png', closeIcon());
  await write('icons-twitter.png', socialButton('twitter', '#5AA9E6', socialMarks.twitter));
  await write('icons-google.png', socialButton('google', '#E0533F', socialMarks.google));
  await write('icons-facebook.png', socialButton('facebook', '#4767AA', socialMarks.facebook));
}

// No handler is attached, so a failed write reaches Node as an unhandled rejection, which by
// default ends the process with an error.
void main();
