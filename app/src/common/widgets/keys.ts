/**
 * Keyboard paths on the web: keys a control answers besides the Enter that every pressable
 * already takes, and roving focus in a tab list (arrows move, Space or Enter chooses, one
 * Tab stop for the whole list). Phones have no such keys; these return nothing there.
 */
import { useCallback, useLayoutEffect, useRef } from 'react';
import { Platform } from 'react-native';

export type KeyName =
  | 'Enter'
  | ' '
  | 'Escape'
  | 'ArrowLeft'
  | 'ArrowRight'
  | 'ArrowUp'
  | 'ArrowDown'
  | 'Home'
  | 'End'
  | 'Delete'
  /** the context-menu key, or Shift+F10 */
  | 'ContextMenu';

type KeyEventLike = { key: string; shiftKey?: boolean; preventDefault(): void; stopPropagation(): void };

/** Props that pass only on the web (React Native's types do not list them). */
export type WebProps = Record<never, never>;

/** Which of `map`'s keys a key event is, if any. */
export function keyOf(event: { key: string; shiftKey?: boolean }): KeyName | null {
  if (event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey === true)) return 'ContextMenu';
  if (event.key === 'Spacebar') return ' ';
  const names: readonly string[] = [
    'Enter',
    ' ',
    'Escape',
    'ArrowLeft',
    'ArrowRight',
    'ArrowUp',
    'ArrowDown',
    'Home',
    'End',
    'Delete',
  ];
  return names.includes(event.key) ? (event.key as KeyName) : null;
}

export function keyHandler(map: Partial<Record<KeyName, () => void>>): (event: KeyEventLike) => void {
  return (event) => {
    const key = keyOf(event);
    const action = key === null ? undefined : map[key];
    if (!action) return;
    event.preventDefault();
    event.stopPropagation();
    action();
  };
}

/** `onKeyDown` for a control on the web. */
export function keys(map: Partial<Record<KeyName, () => void>>): WebProps {
  if (Platform.OS !== 'web') return {};
  return { onKeyDown: keyHandler(map) } as WebProps;
}

type Focusable = { focus?: () => void } | null;

/**
 * Roving focus over `count` tabs of which `selected` is chosen: the chosen tab is the list's
 * one Tab stop, arrows (and Home / End) move focus along the list and wrap, Space and Enter
 * choose the focused tab.
 */
export function useRovingTabs(count: number, selected: number, onSelect: (index: number) => void) {
  const refs = useRef<Focusable[]>([]);
  const select = useRef(onSelect);
  useLayoutEffect(() => {
    select.current = onSelect;
  });

  return useCallback(
    (index: number) => {
      const move = (to: number) => refs.current[(to + count) % count]?.focus?.();
      const web =
        Platform.OS === 'web'
          ? {
              tabIndex: index === selected ? 0 : -1,
              onKeyDown: keyHandler({
                ArrowRight: () => move(index + 1),
                ArrowDown: () => move(index + 1),
                ArrowLeft: () => move(index - 1),
                ArrowUp: () => move(index - 1),
                Home: () => move(0),
                End: () => move(count - 1),
                ' ': () => select.current(index),
              }),
            }
          : {};
      return {
        ref: (node: Focusable) => {
          refs.current[index] = node;
        },
        ...(web as WebProps),
      };
    },
    [count, selected],
  );
}

/** Space for a control that is not a button (a radio, a checkbox): Enter already presses it. */
export function spacePresses(onPress: () => void): WebProps {
  return keys({ ' ': onPress });
}
