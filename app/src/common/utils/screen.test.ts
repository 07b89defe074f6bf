import { MAX_FONT_SCALE, textFactor } from './screen';

describe('text size', () => {
  it.each([
    // [width scale, reader's font scale, web, factor]
    [1, 1, true, 1],
    // a window zoomed to 200 % is half as wide: text keeps its CSS size, so it reads twice as large
    [0.5, 1, true, 1],
    [1, 2, true, 2],
    [1, 3, true, MAX_FONT_SCALE],
    [1.15, 1.5, true, 1.15 * 1.5],
    // a smaller browser font does not shrink text below the design
    [1, 0.75, true, 1],
    // phones: the width alone (the system scales text itself)
    [0.85, 2, false, 0.85],
  ])('width ×%p, font ×%p, web %p → ×%p', (width, font, web, factor) => {
    expect(textFactor(width, font, web)).toBeCloseTo(factor, 5);
  });
});
