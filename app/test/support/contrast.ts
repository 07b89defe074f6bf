/** Contrast of colours as the WCAG 2 formula measures it. */

export type Rgba = { r: number; g: number; b: number; a: number };

/** Parses "#RGB", "#RRGGBB", "#RRGGBBAA", "rgb(…)" and "rgba(…)". */
export function parseColor(color: string): Rgba {
  const c = color.trim();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(c)?.[1];
  if (hex !== undefined) {
    const full = hex.length === 3 ? [...hex].map((d) => d + d).join('') : hex;
    const byte = (i: number) => parseInt(full.slice(i, i + 2), 16);
    return { r: byte(0), g: byte(2), b: byte(4), a: full.length === 8 ? byte(6) / 255 : 1 };
  }
  const fn = /^rgba?\(([^)]+)\)$/i.exec(c)?.[1];
  if (fn !== undefined) {
    const [r, g, b, a = 1] = fn.split(',').map((p) => parseFloat(p));
    if ([r, g, b, a].every((v) => v !== undefined && Number.isFinite(v))) return { r: r!, g: g!, b: b!, a };
  }
  throw new Error(`not a colour: ${color}`);
}

function blend(top: Rgba, ground: Rgba): Rgba {
  const mix = (f: number, b: number) => f * top.a + b * (1 - top.a);
  return { r: mix(top.r, ground.r), g: mix(top.g, ground.g), b: mix(top.b, ground.b), a: 1 };
}

/** `bg` as seen: translucent colours over `base` (opaque). */
export function solid(bg: string, base = '#000000'): Rgba {
  const c = parseColor(bg);
  return c.a < 1 ? blend(c, parseColor(base)) : c;
}

function luminance({ r, g, b }: Rgba): number {
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** Contrast ratio (1–21) of `fg` on `bg`; translucent colours are composited first. */
export function contrastRatio(fg: string, bg: string, base = '#000000'): number {
  const ground = solid(bg, base);
  const text = blend(parseColor(fg), ground);
  const [hi, lo] = [luminance(text), luminance(ground)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** Large text (3:1 suffices): 24 px and up, or 18.66 px and up when bold. */
export function isLargeText(fontSize: number, fontWeight: string | number = '400'): boolean {
  const bold = Number(fontWeight === 'bold' ? 700 : fontWeight) >= 700;
  return fontSize >= 24 || (bold && fontSize >= 18.66);
}

/** The contrast text of this size and weight needs. */
export function requiredContrast(fontSize: number, fontWeight: string | number = '400'): number {
  return isLargeText(fontSize, fontWeight) ? 3 : 4.5;
}
