// Web `onLayout` (in place of react-native-web's useElementLayout, same events).
//
// The original measures each resized view in a timer of its own, walking every offset parent of
// the view and of its parent (seven layout reads per ancestor): a growing chat answer deep in the
// tree paid for thousands of reads per frame. Here the views resized in one frame are measured
// together in one timer, and a view whose offset parent is its parent (every react-native-web
// view, which is position: relative) is placed from its own offsets alone. The window position
// (`left`, `top`) is worked out only when read.
import { useLayoutEffect } from 'react';

const HANDLER = '__reactLayoutHandler';

/** Position in the window by the offsets of the view and every offset parent (the original walk). */
export function windowRect(node) {
  let left = node.offsetLeft;
  let top = node.offsetTop;
  for (let p = node.offsetParent; p && p.nodeType === 1; p = p.offsetParent) {
    left += p.offsetLeft + p.clientLeft - p.scrollLeft;
    top += p.offsetTop + p.clientTop - p.scrollTop;
  }
  const view = node.ownerDocument && node.ownerDocument.defaultView;
  return { left: left - (view ? view.scrollX : 0), top: top - (view ? view.scrollY : 0) };
}

/**
 * The view's frame relative to its parent node, as react-native-web's measure gives it.
 * @returns {{ x: number, y: number, width: number, height: number, left: number, top: number } | null}
 */
export function measureInParent(node) {
  const parent = node.parentNode;
  if (!node.isConnected || !parent || !parent.isConnected) return null;
  let x;
  let y;
  if (node.offsetParent === parent) {
    x = node.offsetLeft + parent.clientLeft - parent.scrollLeft;
    y = node.offsetTop + parent.clientTop - parent.scrollTop;
  } else {
    const own = windowRect(node);
    const of = windowRect(parent);
    x = own.left - of.left;
    y = own.top - of.top;
  }
  const layout = /** @type {any} */ ({ x, y, width: node.offsetWidth, height: node.offsetHeight });
  let inWindow = null;
  const at = () => (inWindow = inWindow || windowRect(node));
  Object.defineProperty(layout, 'left', { enumerable: true, get: () => at().left });
  Object.defineProperty(layout, 'top', { enumerable: true, get: () => at().top });
  return layout;
}

const pending = new Set();
let timer = null;

function deliver() {
  timer = null;
  const nodes = [...pending];
  pending.clear();
  for (const node of nodes) {
    const onLayout = node[HANDLER];
    if (typeof onLayout !== 'function') continue;
    const layout = measureInParent(node);
    if (!layout) continue;
    const event = { nativeEvent: { layout }, timeStamp: Date.now() };
    Object.defineProperty(event.nativeEvent, 'target', { enumerable: true, get: () => node });
    onLayout(event);
  }
}

let observer = null;
function getObserver() {
  if (observer === null && typeof window !== 'undefined' && typeof window.ResizeObserver !== 'undefined') {
    observer = new window.ResizeObserver((entries) => {
      for (const entry of entries) pending.add(entry.target);
      if (timer === null) timer = setTimeout(deliver, 0);
    });
  }
  return observer;
}

export default function useElementLayout(ref, onLayout) {
  const observer = getObserver();
  useLayoutEffect(() => {
    const node = ref.current;
    if (node != null) node[HANDLER] = onLayout;
  }, [ref, onLayout]);

  // observing has its own effect, so a new handler does not observe again
  useLayoutEffect(() => {
    const node = ref.current;
    if (node != null && observer != null) {
      if (typeof node[HANDLER] === 'function') observer.observe(node);
      else observer.unobserve(node);
    }
    return () => {
      if (node != null && observer != null) {
        observer.unobserve(node);
        pending.delete(node);
      }
    };
  }, [ref, observer]);
}
