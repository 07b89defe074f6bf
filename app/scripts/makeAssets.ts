/**
 * Draws the app's pictures from SVG and writes them to app/assets/images.
 * Run from the repository root: npx tsx app/scripts/makeAssets.ts
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

/**
 * Anchored to the script's folder, so the working directory does not affect where the pictures go.
 */
const outDir = join(__dirname, '..', 'assets', 'images');

/**
 * Used for the text of the welcome background, which mixes Latin and Chinese, hence the CJK
 * families first. The text is rasterised with the fonts installed on the machine that runs the
 * script, so the result can differ between machines.
 */
const FONT = "'Noto Sans CJK SC', 'Noto Sans SC', 'PingFang SC', sans-serif";

/**
 * With `opaque`, transparency is blended into black and the alpha channel is dropped from the
 * file; otherwise transparent areas are kept. The `= {}` default lets callers leave out the
 * options altogether.
 */
async function png(name: string, svg: string, { opaque = false } = {}): Promise<void> {
  const image = sharp(Buffer.from(svg));
  await (opaque ? image.flatten({ background: '#000000' }).removeAlpha() : image).png({ compressionLevel: 9 }).toFile(join(outDir, name));
  console.log('wrote', name);
}

// ---------------------------------------------------------------- backgrounds

/** Page background: deep blue-violet with two soft glows. */
function pageBackground(): string {
  // The glows are painted over the base, and each fades to zero opacity in its own colour, so no
  // edge shows. Gradient radii are fractions of the rectangle, which stretches the glows into tall
  // ellipses: r = 0.6 is 450 px across but about 974 px down.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1624" viewBox="0 0 750 1624">
  <defs>
    <linearGradient id="base" x1="0" y1="0" x2="0.35" y2="1">
      <stop offset="0" stop-color="#151833"/>
      <stop offset="0.55" stop-color="#0C0E1C"/>
      <stop offset="1" stop-color="#07080F"/>
    </linearGradient>
    <radialGradient id="glowA" cx="0.15" cy="0.08" r="0.6">
      <stop offset="0" stop-color="#3A4BFF" stop-opacity="0.45"/>
      <stop offset="1" stop-color="#3A4BFF" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="glowB" cx="0.95" cy="0.7" r="0.55">
      <stop offset="0" stop-color="#8A3DFF" stop-opacity="0.30"/>
      <stop offset="1" stop-color="#8A3DFF" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="750" height="1624" fill="url(#base)"/>
  <rect width="750" height="1624" fill="url(#glowA)"/>
  <rect width="750" height="1624" fill="url(#glowB)"/>
</svg>`;
}

/** Welcome background: a glowing orb with orbit lines, the name and a tagline. */
function welcomeBackground(): string {
  // The scatter comes from multiples of the index, not from random numbers, so each run draws the
  // same sky. For i = 10, x = 1375 % 750 = 625, y = 2633 % 1180 = 273, the radius is 0.8 and the
  // opacity 0.55. Keeping y below 1180 holds the stars above the bottom fade, which starts at
  // 1200.
  const stars = Array.from({ length: 70 }, (_, i) => {
    const x = (i * 137.5) % 750;
    const y = (i * 263.3) % 1180;
    const r = 0.8 + ((i * 7) % 5) * 0.35;
    const o = 0.15 + ((i * 11) % 7) * 0.08;
    return `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r.toFixed(2)}" fill="#FFFFFF" opacity="${o.toFixed(2)}"/>`;
  }).join('');
  // Order matters here: the halo tints the stars, and the orb covers the middle of both orbit
  // lines. The halo's cy of 0.36 matches the group's y of 585 (585 / 1624 ≈ 0.36), so the two have
  // to be moved together. The fade begins below the last line of text and does not dim it.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1624" viewBox="0 0 750 1624">
  <defs>
    <linearGradient id="base" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#0B0D1F"/>
      <stop offset="0.5" stop-color="#111536"/>
      <stop offset="1" stop-color="#05060C"/>
    </linearGradient>
    <radialGradient id="halo" cx="0.5" cy="0.36" r="0.5">
      <stop offset="0" stop-color="#4C63FF" stop-opacity="0.55"/>
      <stop offset="0.6" stop-color="#4C63FF" stop-opacity="0.08"/>
      <stop offset="1" stop-color="#4C63FF" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="orb" cx="0.38" cy="0.32" r="0.75">
      <stop offset="0" stop-color="#B9C6FF"/>
      <stop offset="0.35" stop-color="#5D74FF"/>
      <stop offset="0.75" stop-color="#5A2BD6"/>
      <stop offset="1" stop-color="#1F1266"/>
    </radialGradient>
    <linearGradient id="ring" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#8FA2FF" stop-opacity="0"/>
      <stop offset="0.5" stop-color="#8FA2FF" stop-opacity="0.9"/>
      <stop offset="1" stop-color="#C08BFF" stop-opacity="0"/>
    </linearGradient>
    <linearGradient id="fade" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#05060C" stop-opacity="0"/>
      <stop offset="1" stop-color="#05060C" stop-opacity="0.95"/>
    </linearGradient>
  </defs>
  <rect width="750" height="1624" fill="url(#base)"/>
  ${stars}
  <rect width="750" height="1624" fill="url(#halo)"/>
  <g transform="translate(375 585)">
    <ellipse rx="300" ry="86" fill="none" stroke="url(#ring)" stroke-width="3" transform="rotate(-18)"/>
    <ellipse rx="250" ry="64" fill="none" stroke="url(#ring)" stroke-width="2" opacity="0.6" transform="rotate(24)"/>
    <circle r="150" fill="url(#orb)"/>
    <circle r="150" fill="none" stroke="#FFFFFF" stroke-opacity="0.18" stroke-width="2"/>
    <path d="M-62 -40 L0 70 L62 -40" fill="none" stroke="#FFFFFF" stroke-width="20" stroke-linecap="round" stroke-linejoin="round" opacity="0.95"/>
    <circle cx="-290" cy="70" r="7" fill="#C9D2FF"/>
    <circle cx="262" cy="-60" r="5" fill="#E2C9FF"/>
  </g>
  <text x="375" y="910" text-anchor="middle" font-family="${FONT}" font-size="76" font-weight="700" fill="#FFFFFF" letter-spacing="6">Vantora</text>
  <text x="375" y="985" text-anchor="middle" font-family="${FONT}" font-size="34" fill="#FFFFFF" fill-opacity="0.72" letter-spacing="8">聊天 · 绘图 · 创作</text>
  <text x="375" y="1040" text-anchor="middle" font-family="${FONT}" font-size="26" fill="#FFFFFF" fill-opacity="0.45" letter-spacing="4">你的 AI 灵感伙伴</text>
  <rect y="1200" width="750" height="424" fill="url(#fade)"/>
</svg>`;
}

/**
 * `orbMark` fills its circle with `url(#orb)`, so a document that uses it must put this string in
 * its defs; without it the reference points at nothing. The welcome background defines an `orb` of
 * its own with other stops.
 */
const ORB_DEFS = `<radialGradient id="orb" cx="0.38" cy="0.32" r="0.75">
      <stop offset="0" stop-color="#C3CEFF"/>
      <stop offset="0.4" stop-color="#5D74FF"/>
      <stop offset="1" stop-color="#4A1FC2"/>
    </radialGradient>`;

/**
 * The orb mark (orb, tilted ring, chevron) centred on a 1024 canvas, `scale` times its icon size.
 * At scale 1 the ring reaches 440 px from the centre.
 */
function orbMark(scale: number): string {
  // SVG applies the transforms from right to left: the centre moves to the origin, the mark is
  // scaled, then it is moved back, so it stays centred at any scale. Stroke widths scale as well:
  // at scale 1 the ring's outer edge is at 440 + 14 / 2 = 447.
  return `<g transform="translate(512 512) scale(${scale}) translate(-512 -512)">
    <circle cx="512" cy="512" r="330" fill="url(#orb)"/>
    <ellipse cx="512" cy="512" rx="440" ry="120" fill="none" stroke="#A9B6FF" stroke-opacity="0.7" stroke-width="14" transform="rotate(-20 512 512)"/>
    <path d="M382 420 L512 650 L642 420" fill="none" stroke="#FFFFFF" stroke-width="58" stroke-linecap="round" stroke-linejoin="round"/>
  </g>`;
}

/** App icon: the orb mark on a gradient square (opaque: the stores refuse icons with transparency). */
function appIcon(): string {
  // The gradient square fills the canvas right to its corners, with no rounding. The caller also
  // passes `opaque`, so the file has no alpha channel either.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#1A1F4D"/>
      <stop offset="1" stop-color="#07080F"/>
    </linearGradient>
    ${ORB_DEFS}
  </defs>
  <rect width="1024" height="1024" fill="url(#bg)"/>
  ${orbMark(1)}
</svg>`;
}

/**
 * Foreground of the Android adaptive icon (108 dp canvas, drawn on black): launchers mask it to a
 * circle, squircle or square of 72 dp and keep only the central 66 dp circle safe, so the whole
 * mark (ring included) stays within 61 % of the canvas.
 */
const ADAPTIVE_SAFE_RADIUS = 1024 * (66 / 108) / 2;
/**
 * The safe radius is 1024 × 66 / 108 / 2 ≈ 312.9. Taking off 12 and dividing by the ring's 440
 * gives a scale of about 0.684. The 12 px leave room for the stroke: the ring's outer edge ends at
 * 447 × 0.684 ≈ 306, still inside the circle.
 */
function adaptiveForeground(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
  <defs>${ORB_DEFS}</defs>
  ${orbMark((ADAPTIVE_SAFE_RADIUS - 12) / 440)}
</svg>`;
}

/** Monochrome layer for themed launcher icons: only its alpha counts (ring, orb with the chevron cut out). */
async function adaptiveMonochrome(name: string): Promise<void> {
  // Both layers go through the same transform, so the chevron lines up with the orb it is cut
  // from. The scale repeats the one in `adaptiveForeground`; change them together or the two icons
  // will differ in size.
  const layer = (body: string) =>
    Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
  <g transform="translate(512 512) scale(${(ADAPTIVE_SAFE_RADIUS - 12) / 440}) translate(-512 -512)">${body}</g>
</svg>`);
  // The orb and ring merge into one white silhouette. The ring is thicker than in the coloured
  // mark (22 against 14), yet its outer edge, 451 × 0.684 ≈ 308, still fits the safe radius.
  const shape = layer(`<circle cx="512" cy="512" r="330" fill="#FFFFFF"/>
    <ellipse cx="512" cy="512" rx="440" ry="120" fill="none" stroke="#FFFFFF" stroke-width="22" transform="rotate(-20 512 512)"/>`);
  const chevron = layer(
    '<path d="M382 420 L512 650 L642 420" fill="none" stroke="#FFFFFF" stroke-width="58" stroke-linecap="round" stroke-linejoin="round"/>',
  );
  // `dest-out` erases the base wherever the chevron is opaque, so only the chevron's alpha
  // matters, not its white. Painting it on top instead would leave it invisible in an alpha-only
  // icon.
  await sharp(shape)
    .composite([{ input: chevron, blend: 'dest-out' }])
    .png({ compressionLevel: 9 })
    .toFile(join(outDir, name));
  console.log('wrote', name);
}

/** Launch screen logo, shown centred on black: the mark alone on a transparent canvas. */
function splashLogo(): string {
  // The scale of about 1.136 puts the ring at 500 px and its outer edge at about 508, just inside
  // the canvas's half width of 512. Anything much larger would be clipped.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
  <defs>${ORB_DEFS}</defs>
  ${orbMark(500 / 440)}
</svg>`;
}

// ---------------------------------------------------------------- tab icons

const ICON = 72; // 24 pt at 3x
/**
 * Colours the outlines and small solid details of the unselected icons; their larger areas stay
 * unfilled.
 */
const INACTIVE = '#8A8FA3';

/**
 * `body` receives paint values, not only colours: the gradient reference for both when active,
 * grey and `none` otherwise. The bodies set their own fill-opacity, so a selected icon gets a pale
 * tint under its outline. The gradient is sized to each shape's bounding box, so a perfectly
 * horizontal or vertical line stroked with it would not be painted; keep such lines out of the
 * icon bodies.
 */
function iconSvg(body: (stroke: string, fill: string) => string, active: boolean): string {
  const defs = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#7EA0FF"/><stop offset="1" stop-color="#A66BFF"/></linearGradient></defs>`;
  const stroke = active ? 'url(#g)' : INACTIVE;
  const fill = active ? 'url(#g)' : 'none';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${ICON}" height="${ICON}" viewBox="0 0 24 24">${defs}${body(stroke, fill)}</svg>`;
}

/** Chat bubble with three dots. */
const chatIcon = (stroke: string, fill: string) => `
  <path d="M4 5.5 A2.5 2.5 0 0 1 6.5 3 H17.5 A2.5 2.5 0 0 1 20 5.5 V14 A2.5 2.5 0 0 1 17.5 16.5 H10 L5.5 20 V16.5 A2.5 2.5 0 0 1 4 14 Z"
    fill="${fill === 'none' ? 'none' : fill}" fill-opacity="0.25" stroke="${stroke}" stroke-width="1.7" stroke-linejoin="round"/>
  <circle cx="8.5" cy="9.8" r="1.2" fill="${stroke}"/><circle cx="12" cy="9.8" r="1.2" fill="${stroke}"/><circle cx="15.5" cy="9.8" r="1.2" fill="${stroke}"/>`;

/** Picture frame with a mountain and a sun. */
const galleryIcon = (stroke: string, fill: string) => `
  <rect x="3.5" y="4.5" width="17" height="15" rx="2.5" fill="${fill}" fill-opacity="0.25" stroke="${stroke}" stroke-width="1.7"/>
  <circle cx="9" cy="9.5" r="1.7" fill="${stroke}"/>
  <path d="M4.5 17.5 L10 12.5 L13.5 15.5 L16 13 L19.5 16.5" fill="none" stroke="${stroke}" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"/>`;

/** Sparkle over a brush stroke. */
const drawIcon = (stroke: string, fill: string) => `
  <path d="M12 2.8 L13.6 7.4 L18.2 9 L13.6 10.6 L12 15.2 L10.4 10.6 L5.8 9 L10.4 7.4 Z" fill="${fill}" fill-opacity="0.35" stroke="${stroke}" stroke-width="1.6" stroke-linejoin="round"/>
  <path d="M4 20.5 C7 18.2 10 21.6 13 19.4 S18.5 17.5 20 19" fill="none" stroke="${stroke}" stroke-width="1.7" stroke-linecap="round"/>
  <circle cx="18.5" cy="4.5" r="1.1" fill="${stroke}"/>`;

// ---------------------------------------------------------------- loading animation

const GIF = 160;
/**
 * Equal to the number of dots in `spinnerFrame`, so the bright dot makes exactly one turn and the
 * last frame leads into the first without a jump.
 */
const GIF_FRAMES = 12;

/** Mixes two #rrggbb colours; t = 0 gives `a`. */
function mix(a: string, b: string, t: number): string {
  // Reads channel i (0 to 2) from its two hex digits, so the input must be the full six-digit
  // form. For example, mixing #AFC0FF and #2E3350 at t = 1/3 gives 132, 145, 197, or #8491c5. The
  // padding below keeps channels under 16 at two digits. t is not clamped here; the caller keeps
  // it within 0 to 1.
  const ch = (hex: string, i: number) => parseInt(hex.slice(1 + i * 2, 3 + i * 2), 16);
  const out = [0, 1, 2].map((i) => Math.round(ch(a, i) + (ch(b, i) - ch(a, i)) * t));
  return `#${out.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * One frame: twelve dots on a ring, the bright one advancing each frame. GIF keeps 1-bit
 * transparency only, so the trail fades by colour (towards the dark overlay box), not by alpha.
 */
function spinnerFrame(frame: number): string {
  const dots = Array.from({ length: 12 }, (_, i) => {
    // Subtracting a quarter turn puts dot 0 at the top, and as y grows downwards the dots run
    // clockwise: dot 3 is at (132, 80). At a distance of 52 with a radius of up to 10, the dots
    // stay inside the 160 px canvas.
    const angle = (i / 12) * Math.PI * 2 - Math.PI / 2;
    const x = GIF / 2 + Math.cos(angle) * 52;
    const y = GIF / 2 + Math.sin(angle) * 52;
    // Counts how many frames ago the head was at this dot. Adding 12 keeps the remainder from
    // going negative: in frame 2, dot 11 gets (2 - 11 + 12) % 12 = 3.
    const age = (frame - i + 12) % 12; // 0 = head
    // Dots shrink from 10 to 5.6 by age 8 and then keep that size, so the oldest ones remain
    // visible.
    const r = 10 - Math.min(age, 8) * 0.55;
    // The head is pure white and the blend starts at age 1. From age 9 on, t is capped at 1, so
    // the last three dots share the darkest colour.
    const color = age === 0 ? '#FFFFFF' : mix('#AFC0FF', '#2E3350', Math.min(1, age / 9));
    return `<circle cx="${x.toFixed(2)}" cy="${y.toFixed(2)}" r="${r.toFixed(2)}" fill="${color}"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${GIF}" height="${GIF}">${dots}</svg>`;
}

async function loadingGif(name: string): Promise<void> {
  // The frames are rendered concurrently, but Promise.all returns them in index order, which is
  // the playing order. One failed frame rejects the whole animation.
  const frames = await Promise.all(
    Array.from({ length: GIF_FRAMES }, (_, i) => sharp(Buffer.from(spinnerFrame(i))).png().toBuffer()),
  );
  // `join` with `animated` makes the buffers successive frames of one picture. The delay list
  // holds one value in milliseconds per frame, so a turn takes 12 × 70 = 840 ms, and a loop of 0
  // repeats it forever.
  await sharp(frames, { join: { animated: true } })
    .gif({ loop: 0, delay: Array(GIF_FRAMES).fill(70), effort: 10 })
    .toFile(join(outDir, name));
  console.log('wrote', name);
}

// ---------------------------------------------------------------- main

async function main(): Promise<void> {
  // Must run before any picture is written, because sharp does not create the output folder.
  mkdirSync(outDir, { recursive: true });
  await png('bg.png', pageBackground());
  await png('bg2.png', welcomeBackground());
  // The only picture written without an alpha channel; the other PNGs keep theirs.
  await png('icon.png', appIcon(), { opaque: true });
  await png('adaptive-icon.png', adaptiveForeground());
  // Writes its own file instead of returning SVG for `png`, because it has to composite two
  // rendered layers.
  await adaptiveMonochrome('adaptive-icon-monochrome.png');
  await png('splash-icon.png', splashLogo());
  // The first entry of each pair becomes the file name, so `home` yields home.png and
  // home-selected.png. A new tab icon needs only another pair whose function takes the same stroke
  // and fill arguments.
  const icons: [string, typeof chatIcon][] = [
    ['home', chatIcon],
    ['product', galleryIcon],
    ['assistant', drawIcon],
  ];
  for (const [name, body] of icons) {
    await png(`${name}.png`, iconSvg(body, false));
    await png(`${name}-selected.png`, iconSvg(body, true));
  }
  await loadingGif('networkLoading.gif');
}

// Prints the error and exits with status 1, so a calling script or build notices the failure.
// Pictures written before it stay on disk.
main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
