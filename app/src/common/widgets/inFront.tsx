/**
 * Pages that are not in front render nothing new. `FrozenWhenHidden` stops the rendering of
 * its children while their route is covered by another route or while they have no size (the
 * browser hides covered routes with `display: none`, where every measurement is 0 and a
 * virtualised list would lay all its rows out at height 0). Frozen children keep what they
 * have mounted; they render again, with what changed meanwhile, once they are shown.
 */
import {
  createContext,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import { useNavRoute } from '@/core/routeContext';

import { Nav } from '../routers/nav';

/** On phones a covered route stays visible while the next one slides in: freeze after that. */
const NATIVE_FREEZE_DELAY_MS = 600;

/** Whether the page's route is the top of the stack (true outside a route). */
export function useRouteInFront(): boolean {
  const key = useNavRoute()?.key;
  const subscribe = useCallback((changed: () => void) => Nav.onStackChanged(changed), []);
  return useSyncExternalStore(subscribe, () => key === undefined || Nav.current?.key === key);
}

/** Holds the promise a frozen subtree waits on; released when it thaws. */
class FreezeGate {
  private pending: { promise: Promise<void>; resolve: () => void } | null = null;

  suspend(): never {
    if (!this.pending) {
      let resolve = () => {};
      const promise = new Promise<void>((r) => (resolve = r));
      this.pending = { promise, resolve };
    }
    throw this.pending.promise;
  }

  release(): void {
    this.pending?.resolve();
    this.pending = null;
  }
}

/** Suspends its subtree while `frozen`: React keeps the subtree and renders nothing in it. */
function Suspender({ frozen, children }: { frozen: boolean; children: ReactNode }) {
  const [gate] = useState(() => new FreezeGate());
  if (frozen) gate.suspend();
  gate.release();
  return <>{children}</>;
}

type ShownListener = () => void;
const ShownContext = createContext<((listener: ShownListener) => () => void) | null>(null);

/**
 * Runs `listener` when the surrounding `FrozenWhenHidden` shows its children again, before the
 * browser paints them (to put back what hiding lost, such as a scroll position).
 */
export function useOnShownAgain(listener: ShownListener): void {
  const register = useContext(ShownContext);
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => register?.(() => latest.current()), [register]);
}

export function FrozenWhenHidden({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const inFront = useRouteInFront();
  const [coveredLater, setCoveredLater] = useState(!inFront);
  const [wasInFront, setWasInFront] = useState(inFront);
  if (wasInFront !== inFront) {
    setWasInFront(inFront);
    if (inFront) setCoveredLater(false);
  }
  const [sizeless, setSizeless] = useState(false);
  const [listeners] = useState(() => new Set<ShownListener>());
  const [register] = useState(() => (listener: ShownListener) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  });

  // the browser hides a covered route at once; a phone slides the next one in over it
  const web = Platform.OS === 'web';
  useEffect(() => {
    if (web || inFront) return undefined;
    const timer = setTimeout(() => setCoveredLater(true), NATIVE_FREEZE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [inFront, web]);

  const frozen = (web ? !inFront : !inFront && coveredLater) || sizeless;
  const wasFrozen = useRef(frozen);
  useLayoutEffect(() => {
    if (wasFrozen.current && !frozen) for (const listener of [...listeners]) listener();
    wasFrozen.current = frozen;
  }, [frozen, listeners]);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSizeless(width === 0 || height === 0);
  };

  return (
    <View style={[styles.fill, style]} onLayout={onLayout}>
      <ShownContext.Provider value={register}>
        <Suspense fallback={null}>
          <Suspender frozen={frozen}>{children}</Suspender>
        </Suspense>
      </ShownContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
