/*
 * Compares one freshly built set of cell props with another that differs in at most one way.
 * Message, style parts and layout handler are shared constants, so they keep their identity
 * between builds, and an expected `false` comes from the override alone.
 */
import { Text } from 'react-native';

import { cellPropsEqual } from './memoCell';

const inverted = { transform: [{ scaleY: -1 }] };
const reverse = { flexDirection: 'column-reverse' };
/**
 * Compared by identity: a second `{ id: 'a' }` counts as another message.
 */
const message = { id: 'a' };
const onLayout = () => {};

/** The props the list gives a cell on one of its renders: new closures, arrays and elements. */
const cell = (over: { text?: object; style?: unknown[]; onLayout?: () => void; key?: string } = {}) => ({
  cellKey: over.key ?? '0',
  index: 0,
  item: message,
  style: over.style ?? [reverse, inverted],
  // New on each call, so the first case passes only because `cellPropsEqual` skips this key.
  onFocusCapture: () => {},
  onLayout: over.onLayout ?? onLayout,
  children: [<Text key="m" {...{ message, selected: false, ...over.text }} />, undefined],
});

describe('a list cell redraws', () => {
  it.each([
    ['not when the list rebuilt the same cell', cell(), true],
    ['when its message changed', cell({ text: { message: { id: 'a' } } }), false],
    ['when a shown flag changed', cell({ text: { selected: true } }), false],
    ['when its style changed', cell({ style: [reverse] }), false],
    ['when its layout handler changed', cell({ onLayout: () => {} }), false],
    ['when it is another cell', cell({ key: '1' }), false],
  ])('%s', (_name, next, same) => {
    expect(cellPropsEqual(cell(), next)).toBe(same);
  });
});
