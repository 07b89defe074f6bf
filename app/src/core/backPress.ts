/**
 * Back-action handlers that come before the navigator's, so an open sheet, dialog or menu closes
 * first. The newest handler is asked first; one that returns true has taken the back action.
 *
 * - `add`: Android's hardware back and the browser's back button.
 * - `addBrowser`: the browser's back button only (things the phone already closes by itself,
 *   such as a modal dialog's own back handling).
 */
import { useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

export type BackPressHandler = () => boolean;

const handlers: BackPressHandler[] = [];

function register(handler: BackPressHandler): () => void {
  handlers.push(handler);
  return () => {
    const at = handlers.lastIndexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
  };
}

export const BackPress = {
  add(handler: BackPressHandler): () => void {
    const remove = register(handler);
    const native = Platform.OS === 'web' ? null : BackHandler.addEventListener('hardwareBackPress', handler);
    return () => {
      remove();
      native?.remove();
    };
  },

  addBrowser(handler: BackPressHandler): () => void {
    return register(handler);
  },

  /** The browser's back button: yields whether a handler took it. */
  dispatch(): boolean {
    for (const handler of [...handlers].reverse()) {
      try {
        if (handler()) return true;
      } catch {
        // a broken handler does not keep the back action from the others
      }
    }
    return false;
  },
};

/** While `active`, the browser's back button calls `onBack` instead of leaving the page. */
export function useBrowserBack(active: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active) return undefined;
    return BackPress.addBrowser(() => {
      latest.current();
      return true;
    });
  }, [active]);
}
