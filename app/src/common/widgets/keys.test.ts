/*
 * Checks that keyOf folds variant key events into one name and gives null for the rest, and that
 * keyHandler consumes mapped keys alone. Plain objects serve as events, so no DOM is needed.
 */
import { keyHandler, keyOf } from './keys';

describe('keys', () => {
  it.each([
    [{ key: 'ContextMenu' }, 'ContextMenu'],
    [{ key: 'F10', shiftKey: true }, 'ContextMenu'],
    [{ key: 'F10' }, null],
    [{ key: 'Spacebar' }, ' '],
    [{ key: 'ArrowLeft' }, 'ArrowLeft'],
    [{ key: 'a' }, null],
  ])('%p is %p', (event, name) => {
    expect(keyOf(event)).toBe(name);
  });

  it('takes the keys it knows from the page and lets the others through', () => {
    const space = jest.fn();
    const handle = keyHandler({ ' ': space });
    const event = (key: string) => ({ key, preventDefault: jest.fn(), stopPropagation: jest.fn() });
    const known = event(' ');
    // Tab maps to null, so the handler returns before preventDefault.
    const other = event('Tab');
    handle(known);
    handle(other);
    expect(space).toHaveBeenCalledTimes(1);
    expect(known.preventDefault).toHaveBeenCalled();
    expect(other.preventDefault).not.toHaveBeenCalled();
  });
});
