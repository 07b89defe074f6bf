import type { Offset } from './controller';

export type Size = { width: number; height: number };
export type Rect = { x: number; y: number; width: number; height: number };

export const _MenuPosition = {
  bottomLeft: 'bottomLeft',
  bottomCenter: 'bottomCenter',
  bottomRight: 'bottomRight',
  topLeft: 'topLeft',
  topCenter: 'topCenter',
  topRight: 'topRight',
} as const;
export type _MenuPosition = (typeof _MenuPosition)[keyof typeof _MenuPosition];

export const _MenuLayoutId = { arrow: 'arrow', downArrow: 'downArrow', content: 'content' } as const;
export type _MenuLayoutId = (typeof _MenuLayoutId)[keyof typeof _MenuLayoutId];

/** Where the three parts go, in the layout area's coordinates. */
export type MenuLayout = {
  position: _MenuPosition;
  content: Offset;
  arrow: Offset;
  downArrow: Offset;
  /** The area of the menu, to tell presses on it from presses outside. */
  menuRect: Rect;
};

export type MenuLayoutInput = {
  /** Size of the content the menu belongs to (the bubble). */
  anchorSize: Size;
  /** Top-left of the content in the layout area's coordinates. */
  anchorOffset: Offset;
  /** Gap between the content and the arrow. */
  verticalMargin: number;
  /** Last press on the content, relative to it. */
  pressPosition: Offset;
};

const OFF_SCREEN: Offset = { x: -100, y: 0 };

const clampSize = (child: Size, size: Size): Size => ({
  width: Math.min(child.width, size.width),
  height: Math.min(child.height, size.height),
});

/** Places a popup menu and its arrow above or below a piece of content, keeping it on screen sideways. */
export class _MenuLayoutDelegate {
  constructor(private readonly input: MenuLayoutInput) {}

  performLayout(size: Size, children: Record<_MenuLayoutId, Size>): MenuLayout {
    const { anchorSize, anchorOffset: anchor, verticalMargin: gap, pressPosition } = this.input;
    const menu = clampSize(children.content, size);
    const arrow = clampSize(children.arrow, size);
    const ch = anchorSize.height;
    const mw = menu.width;
    const mh = menu.height;
    const aw = arrow.width;
    const ah = arrow.height;

    let isTop = anchor.y + ch > size.height / 2;
    // a tall bubble scrolled off the top with room below it gets the menu below
    if (anchor.y < 0 && ch + anchor.y - size.height < -(1.2 * mh + gap)) isTop = false;

    const centre = anchor.x + anchorSize.width / 2;
    const left = centre - mw / 2;
    const side = left < 0 ? 'Left' : centre + mw / 2 > size.width ? 'Right' : 'Center';
    const position = `${isTop ? 'top' : 'bottom'}${side}` as _MenuPosition;
    const x = side === 'Left' ? 0 : side === 'Right' ? size.width - mw : left;

    let a: number;
    let y: number;
    if (!isTop) {
      a = anchor.y + ch + gap;
      y = a + ah;
    } else if (anchor.y <= mh) {
      // the space above the bubble is shorter than the menu: open just above the press
      a = pressPosition.y + anchor.y - gap;
      y = a - mh;
    } else if (side === 'Center') {
      a = Math.max(anchor.y - gap - ah, 2 * mh);
      y = Math.max(anchor.y - gap - ah - mh, mh);
    } else {
      a = anchor.y - gap - ah;
      y = a - mh;
    }

    const arrowX = centre - aw / 2;
    const content = { x, y };
    return {
      position,
      content,
      arrow: isTop ? OFF_SCREEN : { x: arrowX, y: a + 0.1 },
      downArrow: isTop ? { x: arrowX, y: a - 0.1 } : OFF_SCREEN,
      menuRect: { x, y, width: mw, height: mh },
    };
  }
}

export const rectContains = (rect: Rect, point: Offset): boolean =>
  point.x >= rect.x && point.x < rect.x + rect.width && point.y >= rect.y && point.y < rect.y + rect.height;

/** The area of the last menu laid out, shared by all menus. */
export const _menuRect: Rect = { x: 0, y: 0, width: 0, height: 0 };

export function setMenuRect(rect: Rect): void {
  Object.assign(_menuRect, rect);
}

/** The arrow's shape in a w × h box: the lower half, pointing up. */
export const _ArrowClipper = {
  getClip(size: Size): Offset[] {
    return [
      { x: 0, y: size.height },
      { x: size.width / 2, y: size.height / 2 },
      { x: size.width, y: size.height },
    ];
  },
  shouldReclip: (): boolean => true,
};
