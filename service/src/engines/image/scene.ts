/** Procedural scenes drawn pixel by pixel into raw RGB buffers, fully determined by a seed and a prompt. */

export type Raw = { data: Buffer; width: number; height: number };

/**
 * Hues are in degrees. `accentHue` colours the moon, the lit windows at night and the flowers.
 */
export type SceneFeatures = {
  hue: number;
  accentHue: number;
  night: boolean;
  water: boolean;
  flowers: boolean;
  city: boolean;
  warm: boolean;
};

/**
 * Hashes by code point into an unsigned 32-bit number. `Math.imul` keeps the exact low 32 bits,
 * which a plain multiplication would lose to rounding.
 */
export function hashText(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619) >>> 0;
  return h >>> 0;
}

/**
 * Returns a generator of numbers from 0 up to but not including 1. Its state lives in the closure,
 * so the same seed repeats the same sequence.
 */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Table order, not prompt order, ranks the matches: "blue and red" gives hue 0 and accent 212. The
 * patterns carry no `g` flag, which would make `test` remember a position between calls.
 */
const HUES: Array<[RegExp, number]> = [
  [/red|红|赤|火/i, 0],
  [/orange|橙|橘/i, 28],
  [/yellow|gold|黄|金/i, 48],
  [/green|forest|grass|绿|森林|草/i, 120],
  [/cyan|teal|青/i, 180],
  [/blue|sky|ocean|sea|蓝|天空|海/i, 212],
  [/purple|violet|紫/i, 275],
  [/pink|粉|樱/i, 325],
];

/** What a prompt asks for, as far as the procedural painter can tell. */
export function featuresOf(prompt: string): SceneFeatures {
  const text = prompt.toLowerCase();
  const seed = hashText(text);
  const named = HUES.filter(([re]) => re.test(text)).map(([, h]) => h);
  const night = /night|dark|cyberpunk|neon|moon|star|夜|暗|赛博|霓虹|月|星/i.test(text);
  const warm = /sunset|sunrise|dusk|dawn|autumn|夕阳|黄昏|日出|日落|秋/i.test(text);
  // A named colour wins, then warm light, then a hue from the text's hash, so a prompt without
  // colour words still keeps its own.
  let hue = named[0] ?? (warm ? 18 : seed % 360);
  // Night replaces the warm hue too: "sunset at night" gives 250, not 18.
  if (night && named.length === 0) hue = 250;
  // Without a second colour or night, the accent lies 150 to 209 degrees further round the wheel.
  const accentHue = named[1] ?? (night ? 305 : (hue + 150 + (seed % 60)) % 360);
  return {
    hue,
    accentHue,
    night,
    warm,
    water: /sea|ocean|lake|river|water|beach|海|湖|河|水|沙滩/i.test(text),
    flowers: /flower|bloom|garden|floral|花|园/i.test(text),
    city: /city|street|alley|building|cyberpunk|urban|城|街|楼|赛博/i.test(text),
  };
}

/**
 * Takes any angle, so callers can add offsets freely: -20 becomes 340. Saturation and lightness
 * run from 0 to 1; the results are unrounded values up to 255.
 */
function hsl(h: number, s: number, l: number): [number, number, number] {
  h = ((h % 360) + 360) % 360;
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  return [(r + m) * 255, (g + m) * 255, (b + m) * 255];
}

/** Paints one scene: sky, sun or moon, stars, mountain ridges or a skyline, water and flowers. */
export function paintScene(features: SceneFeatures, seed: number, width: number, height: number): Raw {
  // Every draw advances one shared sequence, so adding, removing or reordering a `rand()` call
  // changes what existing seeds paint.
  const rand = rng(seed);
  const data = Buffer.alloc(width * height * 3);
  const hueShift = (rand() - 0.5) * 40;
  const hue = features.hue + hueShift;
  const skyTop = hsl(hue, 0.55, features.night ? 0.07 : 0.45);
  const skyBottom = hsl(features.warm ? hue + 25 : hue + 35, 0.7, features.night ? 0.24 : 0.8);
  const sunColor = features.night ? hsl(features.accentHue, 0.25, 0.9) : hsl(features.warm ? 30 : 50, 0.95, 0.72);
  const sunX = (0.2 + rand() * 0.6) * width;
  const sunY = (0.15 + rand() * 0.25) * height;
  const sunR = (0.07 + rand() * 0.07) * Math.min(width, height);
  // Without water the horizon is the bottom edge, so the water branch below is never entered.
  const horizon = features.water ? 0.68 + rand() * 0.08 : 1;

  // Ridges (or skyline tops) for three layers, far to near.
  const layers = 3;
  // For each layer, the row at which it begins in every column.
  const tops: Float32Array[] = [];
  const colors: Array<[number, number, number]> = [];
  for (let k = 0; k < layers; k++) {
    // Twice the height lies below the picture and means "nothing here"; the gaps of up to two
    // pixels between buildings keep it and show what is behind.
    const top = new Float32Array(width).fill(height * 2);
    const base = (0.45 + k * 0.1 + rand() * 0.05) * height * Math.min(1, horizon + 0.1);
    if (features.city) {
      let x = 0;
      while (x < width) {
        // At least 4 pixels wide, so the loop advances even on a very narrow picture.
        const w = Math.max(4, Math.floor((0.04 + rand() * 0.08) * width));
        const h = base - (0.05 + rand() * 0.25) * height * (1 - k * 0.2);
        for (let i = x; i < Math.min(width, x + w); i++) top[i] = h;
        x += w + Math.floor(rand() * 3);
      }
    } else {
      const waves = [0, 1, 2].map(() => ({
        a: (0.02 + rand() * 0.06) * height,
        f: ((1 + rand() * 4) * Math.PI * 2) / width,
        p: rand() * Math.PI * 2,
      }));
      for (let x = 0; x < width; x++) {
        let y = base;
        for (const w of waves) y += w.a * Math.sin(w.f * x + w.p);
        top[x] = y;
      }
    }
    tops.push(top);
    // By day nearer ridges get darker (0.55, 0.39, 0.23); at night they get slightly lighter.
    const light = features.night ? 0.1 + k * 0.04 : 0.55 - k * 0.16;
    colors.push(
      features.city
        ? hsl(hue + 10, 0.15, features.night ? 0.08 + k * 0.04 : 0.35 - k * 0.08)
        : hsl(hue + 100 + k * 20, features.night ? 0.35 : 0.3, light),
    );
  }

  const stars = features.night ? Math.floor(width * height * 0.0008) : 0;
  // Grain has its own generator, so its one draw per pixel does not shift the stars and flowers
  // drawn later.
  const grain = rng(seed ^ 0x9e3779b9);

  for (let y = 0; y < height; y++) {
    const t = y / height;
    for (let x = 0; x < width; x++) {
      let r = skyTop[0] + (skyBottom[0] - skyTop[0]) * t;
      let g = skyTop[1] + (skyBottom[1] - skyTop[1]) * t;
      let b = skyTop[2] + (skyBottom[2] - skyTop[2]) * t;
      const d = Math.hypot(x - sunX, y - sunY);
      if (d < sunR) {
        r = sunColor[0];
        g = sunColor[1];
        b = sunColor[2];
      } else if (d < sunR * 3) {
        // Fades from 0.45 at the disc's edge to 0 at three radii; at two radii it is about 0.11.
        const glow = (1 - (d - sunR) / (sunR * 2)) ** 2 * 0.45;
        r += (sunColor[0] - r) * glow;
        g += (sunColor[1] - g) * glow;
        b += (sunColor[2] - b) * glow;
      }
      for (let k = 0; k < layers; k++) {
        // Layers run far to near and each overwrites the last, so the nearest one covering a pixel
        // wins.
        if (y >= tops[k]![x]!) {
          const c = colors[k]!;
          const shade = 1 - ((y - tops[k]![x]!) / height) * 0.6;
          r = c[0] * shade;
          g = c[1] * shade;
          b = c[2] * shade;
          // Windows sit on a 9×12 pixel raster, each 6 wide and 7 high with wall between them.
          // `hashCell` gives one value per raster cell, so a window is lit as a whole, roughly one
          // in three.
          if (features.city && x % 9 > 2 && y % 12 > 4 && hashCell(x, y, k, seed) % 3 === 0) {
            const lit = features.night ? hsl(features.accentHue + k * 30, 0.9, 0.65) : hsl(hue, 0.2, 0.75);
            r = lit[0];
            g = lit[1];
            b = lit[2];
          }
        }
      }
      // Water comes after the layers and so covers their lower parts.
      if (y > horizon * height) {
        const depth = (y - horizon * height) / (height * (1 - horizon) + 1);
        const water = hsl(hue + 10, 0.5, features.night ? 0.12 : 0.42 - depth * 0.15);
        const ripple = 0.5 + 0.5 * Math.sin(y * 0.9 + Math.sin(x * 0.05) * 3);
        r = water[0] + ripple * 18;
        g = water[1] + ripple * 18;
        b = water[2] + ripple * 24;
        // The sun's reflection narrows with depth towards half its radius and shows only on ripple
        // crests.
        if (Math.abs(x - sunX) < sunR * (1 - depth * 0.5) && ripple > 0.6) {
          r += (sunColor[0] - r) * 0.5;
          g += (sunColor[1] - g) * 0.5;
          b += (sunColor[2] - b) * 0.5;
        }
      }
      // One value for all three channels changes brightness by up to 5 without tinting.
      const n = (grain() - 0.5) * 10;
      const i = (y * width + x) * 3;
      data[i] = clamp(r + n);
      data[i + 1] = clamp(g + n);
      data[i + 2] = clamp(b + n);
    }
  }

  for (let s = 0; s < stars; s++) {
    const x = Math.floor(rand() * width);
    const y = Math.floor(rand() * height * 0.5);
    // Skips stars behind the farthest layer, whose outline is `tops[0]`.
    if (y >= (tops[0]?.[x] ?? height)) continue;
    const i = (y * width + x) * 3;
    data[i] = data[i + 1] = data[i + 2] = 230 + Math.floor(rand() * 25);
  }

  // Flowers are drawn last, over land and water alike, in the lower part of the picture.
  if (features.flowers) {
    const count = Math.floor(12 + rand() * 18);
    for (let f = 0; f < count; f++) {
      const cx = rand() * width;
      const cy = (0.78 + rand() * 0.2) * height;
      const rad = (0.01 + rand() * 0.02) * Math.min(width, height);
      const c = hsl(features.accentHue + (rand() - 0.5) * 60, 0.85, 0.6);
      disc(data, width, height, cx, cy, rad, c);
      disc(data, width, height, cx, cy, rad * 0.35, hsl(50, 0.95, 0.6));
    }
  }
  return { data, width, height };
}

function hashCell(x: number, y: number, k: number, seed: number): number {
  return (
    (Math.imul((Math.floor(x / 9) * 73856093) ^ (Math.floor(y / 12) * 19349663) ^ (k * 83492791), 2654435761) ^
      seed) >>>
    0
  );
}

function disc(
  data: Buffer,
  width: number,
  height: number,
  cx: number,
  cy: number,
  rad: number,
  c: [number, number, number],
): void {
  // The loop bounds are cut to the picture, so a disc reaching over an edge cannot write into a
  // neighbouring row.
  for (let y = Math.max(0, Math.floor(cy - rad)); y < Math.min(height, Math.ceil(cy + rad)); y++) {
    for (let x = Math.max(0, Math.floor(cx - rad)); x < Math.min(width, Math.ceil(cx + rad)); x++) {
      if ((x - cx) ** 2 + (y - cy) ** 2 > rad * rad) continue;
      const i = (y * width + x) * 3;
      data[i] = clamp(c[0]);
      data[i + 1] = clamp(c[1]);
      data[i + 2] = clamp(c[2]);
    }
  }
}

/**
 * A buffer keeps only the low 8 bits of a number, so without this 260 would be stored as 4.
 */
function clamp(v: number): number {
  return v < 0 ? 0 : v > 255 ? 255 : v | 0;
}

/** Mixes `b` into `a` (same size) with weight t in 0..1. */
export function mix(a: Raw, b: Raw, t: number): Raw {
  const out = Buffer.alloc(a.data.length);
  for (let i = 0; i < out.length; i++) out[i] = (a.data[i]! * (1 - t) + b.data[i]! * t) | 0;
  return { data: out, width: a.width, height: a.height };
}
