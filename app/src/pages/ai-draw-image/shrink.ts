/** How a picked picture is shrunk before a blend upload. */

/** Scale-down bounds: a larger picture shrinks until one side meets its bound. */
export const SHRINK_MIN_WIDTH = 1920;
export const SHRINK_MIN_HEIGHT = 1080;
export const SHRINK_QUALITY = 85;
export const SHRINK_ATTEMPTS = 5;

/**
 * The width to scale a `width` × `height` picture down to, keeping its proportions, so that
 * neither side falls below its bound; undefined when the picture is not larger than the bounds.
 */
export function shrinkWidth(width: number, height: number): number | undefined {
  if (!(width > 0) || !(height > 0)) return undefined;
  const scale = Math.min(width / SHRINK_MIN_WIDTH, height / SHRINK_MIN_HEIGHT);
  return scale > 1 ? Math.round(width / scale) : undefined;
}

const pad = (n: number, size = 2) => String(n).padStart(size, '0');

/** Local date and time as "2024-05-07 09:03:05.123". */
export function localStamp(date: Date): string {
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
  return `${day} ${time}`;
}
