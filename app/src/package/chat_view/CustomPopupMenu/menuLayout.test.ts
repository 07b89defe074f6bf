/*
 * Checks the popup menu geometry as plain numbers, with nothing rendered. Each table row gives a
 * bubble's rectangle and sometimes a press point, builds a delegate from them and compares the
 * placement performLayout returns. The remaining tests cover the width limit, the hit test on the
 * menu rectangle and the arrow's outline. The rows share one area and one set of part sizes, so
 * the expected coordinates hold only for those values.
 */
import { _ArrowClipper, _MenuLayoutDelegate, rectContains } from './menuLayout';

// layout area 355 × 700 (a 375-wide overlay less 10 on each side), menu 132 × 60, arrow 10 × 10
const area = { width: 355, height: 700 };
/**
 * With a menu 60 high, the rule that puts the menu below a bubble scrolled off the top needs more
 * than 1.2 * 60 + 10 = 82 free under it.
 */
const children = {
  content: { width: 132, height: 60 },
  arrow: { width: 10, height: 10 },
  downArrow: { width: 10, height: 10 },
};
/**
 * Must equal the layout's own off-screen offset, which is not exported; the hidden arrow is
 * compared with it exactly.
 */
const OFF = { x: -100, y: 0 };

/**
 * Anchor and expected points are in the area's coordinates, while press is relative to the anchor.
 * arrowAt describes the visible arrow only.
 */
type Case = {
  name: string;
  anchor: { x: number; y: number; width: number; height: number };
  press?: { x: number; y: number };
  position: string;
  menu: { x: number; y: number };
  arrowAt: { x: number; y: number };
};

/**
 * First row traced: the bubble ends at 580, past the middle at 350, so the menu goes above. Its
 * centre is 150, giving x = 150 - 66 = 84, and y = 500 - 10 - 10 - 60 = 420. The arrow sits at 480
 * less the 0.1 overlap with the menu.
 */
const cases: Case[] = [
  {
    name: 'bubble in the lower half: menu above, centred',
    anchor: { x: 50, y: 500, width: 200, height: 80 },
    position: 'topCenter',
    menu: { x: 84, y: 420 },
    arrowAt: { x: 145, y: 479.9 },
  },
  {
    name: 'bubble in the upper half: menu below, centred',
    anchor: { x: 50, y: 100, width: 200, height: 80 },
    position: 'bottomCenter',
    menu: { x: 84, y: 200 },
    arrowAt: { x: 145, y: 190.1 },
  },
  {
    name: 'narrow bubble at the left edge, lower half: flush left, arrow at the bubble centre',
    anchor: { x: 0, y: 500, width: 60, height: 40 },
    position: 'topLeft',
    menu: { x: 0, y: 420 },
    arrowAt: { x: 25, y: 479.9 },
  },
  {
    name: 'narrow bubble at the right edge, upper half: flush right',
    anchor: { x: 285, y: 100, width: 60, height: 40 },
    position: 'bottomRight',
    menu: { x: 223, y: 160 },
    arrowAt: { x: 310, y: 150.1 },
  },
  {
    name: 'tall bubble scrolled off the top with room below: menu below',
    anchor: { x: 50, y: -300, width: 200, height: 700 },
    position: 'bottomCenter',
    menu: { x: 84, y: 420 },
    arrowAt: { x: 145, y: 410.1 },
  },
  {
    name: 'tall bubble scrolled off the top, too little room below: above the press point',
    anchor: { x: 50, y: -300, width: 200, height: 950 },
    press: { x: 20, y: 400 },
    position: 'topCenter',
    menu: { x: 84, y: 30 },
    arrowAt: { x: 145, y: 89.9 },
  },
  {
    name: 'top within one menu height of the layout top: above the press point',
    anchor: { x: 50, y: 40, width: 200, height: 400 },
    press: { x: 20, y: 120 },
    position: 'topCenter',
    menu: { x: 84, y: 90 },
    arrowAt: { x: 145, y: 149.9 },
  },
  {
    name: 'top just over one menu height from the layout top: kept one menu height down',
    anchor: { x: 50, y: 70, width: 200, height: 400 },
    position: 'topCenter',
    menu: { x: 84, y: 60 },
    arrowAt: { x: 145, y: 119.9 },
  },
  {
    name: 'flush left near the layout top: above the press point too, never off screen',
    anchor: { x: 0, y: 40, width: 60, height: 400 },
    press: { x: 10, y: 120 },
    position: 'topLeft',
    menu: { x: 0, y: 90 },
    arrowAt: { x: 25, y: 149.9 },
  },
];

describe('_MenuLayoutDelegate.performLayout', () => {
  it.each(cases)('$name', ({ anchor, press, position, menu, arrowAt }) => {
    // The zero press is harmless for rows that omit it: the layout reads the press only when the
    // menu goes above and the anchor's top is at most one menu height down.
    const delegate = new _MenuLayoutDelegate({
      anchorSize: { width: anchor.width, height: anchor.height },
      anchorOffset: { x: anchor.x, y: anchor.y },
      verticalMargin: 10,
      pressPosition: press ?? { x: 0, y: 0 },
    });

    const layout = delegate.performLayout(area, children);

    expect(layout.position).toBe(position);
    expect(layout.content).toEqual(menu);
    expect(layout.menuRect).toEqual({ ...menu, width: 132, height: 60 });
    // A menu below the bubble shows the upward arrow, and one above shows the down arrow; the
    // other is parked off screen.
    const below = position.startsWith('bottom');
    const shown = below ? layout.arrow : layout.downArrow;
    const hidden = below ? layout.downArrow : layout.arrow;
    // The 0.1 shift is not exact in floating point, so the arrow is compared approximately, unlike
    // the whole-number menu offsets.
    expect(shown.x).toBeCloseTo(arrowAt.x);
    expect(shown.y).toBeCloseTo(arrowAt.y);
    expect(hidden).toEqual(OFF);
  });

  // The 500 width is cut to 355 before centring. Half of that exceeds the centre at 150, so the
  // menu counts as flush left and x becomes 0.
  it('limits a menu wider than the layout to the layout width', () => {
    const delegate = new _MenuLayoutDelegate({
      anchorSize: { width: 100, height: 40 },
      anchorOffset: { x: 100, y: 100 },
      verticalMargin: 10,
      pressPosition: { x: 0, y: 0 },
    });
    const layout = delegate.performLayout(area, { ...children, content: { width: 500, height: 60 } });
    expect(layout.menuRect).toEqual({ x: 0, y: 160, width: 355, height: 60 });
  });
});

// Half-open ranges: x from 10 up to but not including 110, y from 20 up to but not including 70.
test('rectContains includes the top-left edge and excludes the bottom-right edge', () => {
  const rect = { x: 10, y: 20, width: 100, height: 50 };
  expect([
    rectContains(rect, { x: 10, y: 20 }),
    rectContains(rect, { x: 109.9, y: 69.9 }),
    rectContains(rect, { x: 110, y: 40 }),
    rectContains(rect, { x: 50, y: 70 }),
    rectContains(rect, { x: 9.9, y: 40 }),
  ]).toEqual([true, true, false, false, false]);
});

test('_ArrowClipper cuts the lower half of its box into an upward triangle', () => {
  expect(_ArrowClipper.getClip({ width: 10, height: 10 })).toEqual([
    { x: 0, y: 10 },
    { x: 5, y: 5 },
    { x: 10, y: 10 },
  ]);
});
