// The web onLayout measurement: a view's frame in its parent and its window position, checked
// against react-native-web's own walk (window position of the view minus that of its parent).
import { measureInParent, windowRect } from '../metro/elementLayout';

type Box = {
  nodeType: 1;
  isConnected: boolean;
  offsetLeft: number;
  offsetTop: number;
  offsetWidth: number;
  offsetHeight: number;
  clientLeft: number;
  clientTop: number;
  scrollLeft: number;
  scrollTop: number;
  offsetParent: Box | null;
  parentNode: Box | null;
  ownerDocument: { defaultView: { scrollX: number; scrollY: number } };
};

const page = { defaultView: { scrollX: 3, scrollY: 40 } };

function box(parent: Box | null, over: Partial<Box> = {}): Box {
  return {
    nodeType: 1,
    isConnected: true,
    offsetLeft: 0,
    offsetTop: 0,
    offsetWidth: 100,
    offsetHeight: 50,
    clientLeft: 0,
    clientTop: 0,
    scrollLeft: 0,
    scrollTop: 0,
    offsetParent: parent,
    parentNode: parent,
    ownerDocument: page,
    ...over,
  };
}

describe('measureInParent', () => {
  // a scrolled list with a border, a cell in it, and a view inside the cell
  const root = box(null, { offsetLeft: 8, offsetTop: 8 });
  const list = box(root, { offsetTop: 60, clientLeft: 2, clientTop: 2, scrollTop: 300 });
  const cell = box(list, { offsetLeft: 12, offsetTop: 900, offsetWidth: 320, offsetHeight: 180 });
  // a static wrapper: the view's offset parent is the cell, its parent node the wrapper
  const wrapper = box(cell, { offsetLeft: 5, offsetTop: 7 });
  const inner = box(cell, {
    offsetLeft: 20,
    offsetTop: 30,
    offsetWidth: 40,
    offsetHeight: 10,
    parentNode: wrapper,
  });

  const walked = (node: Box) => {
    const own = windowRect(node);
    const of = windowRect(node.parentNode!);
    return { x: own.left - of.left, y: own.top - of.top };
  };

  it.each([
    ['offset parent is the parent', cell],
    ['offset parent above the parent', inner],
  ])('%s: the same frame as the full walk', (_name, node) => {
    const layout = measureInParent(node as never)!;
    expect({ x: layout.x, y: layout.y }).toEqual(walked(node));
    expect({ width: layout.width, height: layout.height }).toEqual({
      width: node.offsetWidth,
      height: node.offsetHeight,
    });
    expect({ left: layout.left, top: layout.top }).toEqual(windowRect(node));
  });

  it('places a cell by its own offsets, the list border and scroll', () => {
    expect(measureInParent(cell as never)).toMatchObject({
      x: 14,
      y: 602,
      left: 8 + 2 + 12 - 3,
      top: 8 + 60 + 2 - 300 + 900 - 40,
    });
  });

  it('gives nothing for a view taken out of the page', () => {
    expect(measureInParent(box(list, { isConnected: false }) as never)).toBeNull();
    expect(measureInParent(box(null) as never)).toBeNull();
  });
});
