/** Action labels offered on pictures, in the generator's own wording. */
export const Button = {
  u1: 'U1',
  u2: 'U2',
  u3: 'U3',
  u4: 'U4',
  reroll: '\u{1F504}',
  v1: 'V1',
  v2: 'V2',
  v3: 'V3',
  v4: 'V4',
  varyStrong: '\u{1FA84} Vary (Strong)',
  varySubtle: '\u{1FA84} Vary (Subtle)',
  zoom2: '\u{1F50D} Zoom Out 2x',
  zoom15: '\u{1F50D} Zoom Out 1.5x',
  square: '\u2194\uFE0F Make Square',
  left: '\u2B05\uFE0F',
  right: '\u27A1\uFE0F',
  up: '\u2B06\uFE0F',
  down: '\u2B07\uFE0F',
} as const;

/**
 * The number in a U or V label is a quadrant in reading order: 1 and 2 are the top row, 3 and 4
 * the bottom row.
 */
export const GRID_BUTTONS: string[] = [
  Button.u1,
  Button.u2,
  Button.u3,
  Button.u4,
  Button.reroll,
  Button.v1,
  Button.v2,
  Button.v3,
  Button.v4,
];

/**
 * Make Square is left out for a picture that is square already, so 768×768 gets eight labels and
 * 1024×512 gets nine.
 */
export function singleButtons(width: number, height: number): string[] {
  const list: string[] = [Button.varyStrong, Button.varySubtle, Button.zoom2, Button.zoom15];
  if (width !== height) list.push(Button.square);
  list.push(Button.left, Button.right, Button.up, Button.down);
  return list;
}

/** 1 to 4 for "U1".."U4", else null. */
export function upscaleQuadrant(button: string): number | null {
  const m = /^U([1-4])$/.exec(button);
  return m ? Number(m[1]) : null;
}

/**
 * 1 to 4 for "V1".."V4", else null. It never yields 0, so a caller may test the result for
 * truthiness.
 */
export function varyQuadrant(button: string): number | null {
  const m = /^V([1-4])$/.exec(button);
  return m ? Number(m[1]) : null;
}
