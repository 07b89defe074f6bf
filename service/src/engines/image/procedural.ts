/*
 * Paints pictures from prompts and reworks the pixels of earlier ones. Most operations take one
 * path: a ratio becomes a cell size, any input is decoded to raw RGB, four cells are made with
 * different seeds, and `gridOf` joins them into one JPEG. Upscaling and `single` yield one picture
 * instead. Zooming, panning and squaring differ only in where they place the old picture, and
 * share `extend` for the rest. The engine keeps no state between calls, so what varies a result is
 * the salt passed in.
 */
import sharp from 'sharp';

import { featuresOf, hashText, mix, paintScene, type Raw } from './scene';

export const Layout = { grid: 'grid', single: 'single' } as const;
export type LayoutValue = (typeof Layout)[keyof typeof Layout];

/**
 * `width` and `height` are the pixels of the whole encoded image, so a grid's are twice those of a
 * cell.
 */
export type Picture = { bytes: Buffer; layout: LayoutValue; width: number; height: number };

/**
 * A ratio, not a size: only w divided by h counts, so pixel dimensions may be passed as they are.
 */
export type Aspect = { w: number; h: number };

export type PanDirection = 'left' | 'right' | 'up' | 'down';

/** Longest side of one grid cell; a grid is twice that, an upscaled picture too. */
const CELL = 512;

/** The parts of a prompt the painter reads: leading picture addresses, the text, "--ar". */
export function parsePrompt(prompt: string): { refs: string[]; text: string; aspect: Aspect } {
  const words = prompt.trim().split(/\s+/);
  const refs: string[] = [];
  // Addresses count only at the front; the first word that is not one ends the list, and later
  // addresses stay in the text.
  while (words.length > 0 && /^https?:\/\//i.test(words[0]!)) refs.push(words.shift()!);
  const rest = words.join(' ');
  // "--ar 16:9" gives 16:9. With no match, or a zero on either side, the ratio stays 1:1, which
  // also keeps the later division by h from meeting a zero.
  const ar = /--ar\s+(\d{1,3})\s*:\s*(\d{1,3})/i.exec(rest);
  let aspect: Aspect = { w: 1, h: 1 };
  if (ar) {
    const w = Number(ar[1]);
    const h = Number(ar[2]);
    if (w > 0 && h > 0) aspect = clampAspect({ w, h });
  }
  // Removes each flag together with the word after it, unless that word starts with a dash: "a cat
  // --ar 16:9 --tile" leaves "a cat".
  const text = rest
    .replace(/--[a-z]+(\s+[^\s-][^\s]*)?/gi, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return { refs, text, aspect };
}

/**
 * Keeps ratios between 1:4 and 4:1, so a cell's short side never drops below 128 pixels: 10:1
 * becomes 4:1, while 16:9 passes unchanged.
 */
function clampAspect(a: Aspect): Aspect {
  const r = a.w / a.h;
  if (r > 4) return { w: 4, h: 1 };
  if (r < 0.25) return { w: 1, h: 4 };
  return a;
}

/**
 * The longer side gets `CELL` pixels and the other follows the ratio: 16:9 gives 512×288 and 9:16
 * gives 288×512.
 */
function cellSize(aspect: Aspect): { width: number; height: number } {
  const r = aspect.w / aspect.h;
  // Rounds to an even number of at least 2. `single` relies on this, since 1.5 times an even side
  // is still a whole number: 3:2 gives 341.33, rounded to 342, then 513.
  const even = (n: number) => Math.max(2, Math.round(n / 2) * 2);
  return r >= 1 ? { width: CELL, height: even(CELL / r) } : { width: even(CELL * r), height: CELL };
}

/**
 * Decodes to exactly `width` by `height`, cropping what does not fit the ratio. Alpha is dropped
 * because cells are handled as three bytes per pixel, and equal sizes let `mix` and `blend` pair
 * bytes by index.
 */
async function toRaw(input: Buffer, width: number, height: number): Promise<Raw> {
  const data = await sharp(input).resize(width, height, { fit: 'cover' }).removeAlpha().raw().toBuffer();
  return { data, width, height };
}

/**
 * Raw bytes carry no header, so sharp has to be told the size and channel count.
 */
function rawImage(raw: Raw) {
  return sharp(raw.data, { raw: { width: raw.width, height: raw.height, channels: 3 } });
}

/**
 * Expects four cells of equal size, as the first one sets the canvas. Cell i goes to column i % 2
 * and row floor(i / 2), so cell 2 lands bottom left; `upscale` and `varyQuadrant` undo the same
 * arithmetic.
 */
async function gridOf(cells: Raw[]): Promise<Picture> {
  const { width, height } = cells[0]!;
  const bytes = await sharp({ create: { width: width * 2, height: height * 2, channels: 3, background: '#000' } })
    .composite(
      cells.map((c, i) => ({
        input: c.data,
        raw: { width: c.width, height: c.height, channels: 3 as const },
        left: (i % 2) * width,
        top: Math.floor(i / 2) * height,
      })),
    )
    .jpeg({ quality: 88 })
    .toBuffer();
  return { bytes, layout: Layout.grid, width: width * 2, height: height * 2 };
}

/** A variation of a cell: a new scene of the same prompt mixed in, a hue turn, a slight zoom. */
async function varied(base: Raw, prompt: string, seed: number, strength: number): Promise<Raw> {
  const overlay = paintScene(featuresOf(prompt), seed, base.width, base.height);
  // The new scene's weight grows with strength: 0.3 gives 0.255 and 0.9 gives 0.465, so the base
  // always outweighs it at the strengths used here.
  const mixed = mix(base, overlay, 0.15 + strength * 0.35);
  // Spreads the seed over a hue turn of up to 40 degrees either way, scaled by strength: at 0.9 it
  // is at most 36.
  const turn = ((seed % 1000) / 1000 - 0.5) * 80 * strength;
  // The enlargement leaves spare pixels for the crop below to shift in: at strength 0.9 a side of
  // 512 becomes 567, and the window starts somewhere within the 55 extra. The offsets are
  // fractions below 1 of that surplus, so the window stays inside the picture.
  const zoom = 1 + strength * 0.12;
  const w = Math.round(base.width * zoom);
  const h = Math.round(base.height * zoom);
  const data = await rawImage(mixed)
    .modulate({ hue: Math.round(turn), saturation: 1 + strength * 0.2 })
    .resize(w, h)
    .extract({
      left: Math.floor((((seed >>> 3) % 100) / 100) * (w - base.width)),
      top: Math.floor((((seed >>> 9) % 100) / 100) * (h - base.height)),
      width: base.width,
      height: base.height,
    })
    .removeAlpha()
    .raw()
    .toBuffer();
  return { data, width: base.width, height: base.height };
}

async function sizeOf(bytes: Buffer): Promise<{ width: number; height: number }> {
  const meta = await sharp(bytes).metadata();
  return { width: meta.width ?? 0, height: meta.height ?? 0 };
}

/**
 * The built-in painter. Every picture is a function of the prompt and a salt: a first drawing is
 * a 2×2 grid in the "--ar" ratio; actions work on the pixels of an earlier picture.
 */
export class ProceduralImageEngine {
  readonly name = 'procedural';

  async imagine(prompt: string, salt: number, refs: Buffer[] = []): Promise<Picture> {
    const { text, aspect } = parsePrompt(prompt);
    const { width, height } = cellSize(aspect);
    const features = featuresOf(text);
    // The same text and salt repeat the same picture, while a new salt changes all four seeds. `^`
    // may give a negative number, which `>>> 0` below makes an unsigned seed.
    const base = hashText(text) ^ salt;
    // Just the first reference is used; it is fitted to the cell size and mixed at 45 percent into
    // each of the four scenes.
    const ref = refs[0] ? await toRaw(refs[0], width, height) : null;
    const cells = [0, 1, 2, 3].map((i) => {
      const scene = paintScene(features, (base + i * 7919) >>> 0, width, height);
      return ref ? mix(scene, ref, 0.45) : scene;
    });
    return gridOf(cells);
  }

  /** One picture (no grid) of a prompt, the size of an upscaled cell. */
  async single(prompt: string, salt: number): Promise<Picture> {
    const { text, aspect } = parsePrompt(prompt);
    const cell = cellSize(aspect);
    const width = cell.width * 1.5;
    const height = cell.height * 1.5;
    const raw = paintScene(featuresOf(text), (hashText(text) ^ salt) >>> 0, width, height);
    const bytes = await rawImage(raw).jpeg({ quality: 88 }).toBuffer();
    return { bytes, layout: Layout.single, width, height };
  }

  async blend(images: Buffer[], aspect: Aspect, salt: number): Promise<Picture> {
    const { width, height } = cellSize(clampAspect(aspect));
    const raws = await Promise.all(images.map((img) => toRaw(img, width, height)));
    const cells = [0, 1, 2, 3].map((i) => {
      const out = Buffer.alloc(width * height * 3);
      // Each image weighs 1, the one leading this cell gets 1.5 more, and a set salt bit adds 0.3.
      // With two images and salt 1, cell 0 weighs them 2.8 to 1 and cell 1 weighs them 1.3 to 2.5,
      // so the lead rotates from cell to cell.
      const weights = raws.map((_, k) => 1 + ((k + i) % raws.length === 0 ? 1.5 : 0) + ((salt >>> k) & 1) * 0.3);
      const total = weights.reduce((a, b) => a + b, 0);
      for (let p = 0; p < out.length; p++) {
        let v = 0;
        for (let k = 0; k < raws.length; k++) v += raws[k]!.data[p]! * weights[k]!;
        // Dividing by the sum of the weights keeps the mean within 0 to 255; `| 0` drops the
        // fraction.
        out[p] = (v / total) | 0;
      }
      return { data: out, width, height };
    });
    return gridOf(cells);
  }

  /** Quadrant 1 to 4 (top-left, top-right, bottom-left, bottom-right) of a grid, at twice the size. */
  async upscale(grid: Buffer, quadrant: number): Promise<Picture> {
    const { width, height } = await sizeOf(grid);
    const w = Math.floor(width / 2);
    const h = Math.floor(height / 2);
    // Zero-based for the column and row arithmetic: quadrant 3 becomes 2, which is column 0 of row
    // 1.
    const q = quadrant - 1;
    const bytes = await sharp(grid)
      .extract({ left: (q % 2) * w, top: Math.floor(q / 2) * h, width: w, height: h })
      .resize(w * 2, h * 2, { kernel: 'lanczos3' })
      .sharpen()
      .jpeg({ quality: 90 })
      .toBuffer();
    return { bytes, layout: Layout.single, width: w * 2, height: h * 2 };
  }

  /** Four variations of one quadrant of a grid. */
  async varyQuadrant(grid: Buffer, quadrant: number, prompt: string, salt: number): Promise<Picture> {
    const { width, height } = await sizeOf(grid);
    const w = Math.floor(width / 2);
    const h = Math.floor(height / 2);
    const q = quadrant - 1;
    const data = await sharp(grid)
      .extract({ left: (q % 2) * w, top: Math.floor(q / 2) * h, width: w, height: h })
      .removeAlpha()
      .raw()
      .toBuffer();
    const base = { data, width: w, height: h };
    // Each cell gets its own seed, wrapped to 32 bits. Cells keep the quadrant's size, so the new
    // grid is as large as the old one.
    return gridOf(await Promise.all([0, 1, 2, 3].map((i) => varied(base, prompt, (salt + i * 104729) >>> 0, 0.35))));
  }

  /** Four variations of a single picture; strong ones move further away. */
  async varyImage(image: Buffer, prompt: string, strong: boolean, salt: number): Promise<Picture> {
    const { width, height } = await sizeOf(image);
    const cell = cellSize({ w: width, h: height });
    // The picture is brought down to cell size first, so the resulting grid does not grow with
    // each variation: 1024×576 becomes cells of 512×288.
    const base = await toRaw(image, cell.width, cell.height);
    const strength = strong ? 0.9 : 0.3;
    return gridOf(
      await Promise.all([0, 1, 2, 3].map((i) => varied(base, prompt, (salt + i * 104729) >>> 0, strength))),
    );
  }

  /** The picture shrunk into the middle of a canvas `factor` times larger, the border painted anew. */
  async zoomOut(image: Buffer, factor: number, prompt: string, salt: number): Promise<Picture> {
    const { width, height } = await sizeOf(image);
    return this.extend(image, prompt, salt, { w: width, h: height }, (cw, ch) => {
      // With factor 2 on a 512×512 canvas the picture becomes 256×256, placed at 128, 128.
      const w = Math.round(cw / factor);
      const h = Math.round(ch / factor);
      return { left: Math.round((cw - w) / 2), top: Math.round((ch - h) / 2), width: w, height: h };
    });
  }

  /** The canvas grown by half in one direction, the new part painted anew. */
  async pan(image: Buffer, direction: PanDirection, prompt: string, salt: number): Promise<Picture> {
    const { width, height } = await sizeOf(image);
    const horizontal = direction === 'left' || direction === 'right';
    // Panning a square picture left asks for 1.5:1, a canvas of 512×342 on which the old picture
    // takes 341 columns.
    const aspect = clampAspect(horizontal ? { w: width * 1.5, h: height } : { w: width, h: height * 1.5 });
    return this.extend(image, prompt, salt, aspect, (cw, ch) => {
      const w = horizontal ? Math.round(cw / 1.5) : cw;
      const h = horizontal ? ch : Math.round(ch / 1.5);
      // The old picture sits against the side opposite the direction, which leaves the free area
      // where the pan is heading; right and down keep it at 0.
      const left = direction === 'left' ? cw - w : 0;
      const top = direction === 'up' ? ch - h : 0;
      return { left, top, width: w, height: h };
    });
  }

  /** The picture centred on a square canvas, the sides painted anew. */
  async makeSquare(image: Buffer, prompt: string, salt: number): Promise<Picture> {
    const { width, height } = await sizeOf(image);
    return this.extend(image, prompt, salt, { w: 1, h: 1 }, (cw, ch) => {
      // The smaller scale lets the whole picture fit: 1024×512 becomes 512×256 with 128 rows free
      // above and below.
      const scale = Math.min(cw / width, ch / height);
      const w = Math.round(width * scale);
      const h = Math.round(height * scale);
      return { left: Math.round((cw - w) / 2), top: Math.round((ch - h) / 2), width: w, height: h };
    });
  }

  /**
   * Progress previews of a finished picture: small PNG frames, blurred less and less, as
   * Base64 text with the data-URL prefix and line breaks every 76 characters.
   */
  async previews(picture: Picture, count: number): Promise<string[]> {
    const frames: string[] = [];
    for (let i = 0; i < count; i++) {
      // The blur falls quickly at first: 30.4, then about 11.8, and about 4.7 for the fourth
      // frame. The 0.4 keeps it above zero however many frames are asked for.
      const sigma = 30 / (i + 1) ** 1.4 + 0.4;
      const png = await sharp(picture.bytes)
        .resize(192, 192, { fit: 'inside' })
        .blur(sigma)
        .modulate({ brightness: 0.6 + (0.4 * (i + 1)) / count })
        .png({ compressionLevel: 6 })
        .toBuffer();
      const b64 = png.toString('base64').replace(/(.{76})/g, '$1\n');
      frames.push(`data:image/png;base64,${b64}`);
    }
    return frames;
  }

  /**
   * Shared by zooming, panning and squaring. `place` is a callback because the canvas size is
   * known only once the ratio has been clamped and rounded; its rectangle must lie within that
   * canvas.
   */
  private async extend(
    image: Buffer,
    prompt: string,
    salt: number,
    aspect: Aspect,
    place: (cw: number, ch: number) => { left: number; top: number; width: number; height: number },
  ): Promise<Picture> {
    const { width, height } = cellSize(clampAspect(aspect));
    const rect = place(width, height);
    // `fill` stretches to exactly the rectangle, as the composite below reads these bytes with
    // that width and height. They are prepared once and reused, so the four cells differ just in
    // the painted surroundings.
    const inner = await sharp(image).resize(rect.width, rect.height, { fit: 'fill' }).removeAlpha().raw().toBuffer();
    // Only the prompt's text is used; the canvas ratio comes from `aspect`, not from "--ar".
    const features = featuresOf(parsePrompt(prompt).text);
    const cells = await Promise.all(
      [0, 1, 2, 3].map(async (i) => {
        const scene = paintScene(features, (salt + i * 15485863) >>> 0, width, height);
        const data = await rawImage(scene)
          .composite([
            {
              input: inner,
              raw: { width: rect.width, height: rect.height, channels: 3 },
              left: rect.left,
              top: rect.top,
            },
          ])
          .removeAlpha()
          .raw()
          .toBuffer();
        return { data, width, height };
      }),
    );
    return gridOf(cells);
  }
}
