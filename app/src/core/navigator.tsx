/**
 * The stack on screen: React Navigation's native stack built from the route table. Every
 * screen is keyed by the `NavRoute` it shows; the navigator state is reported to `Nav`.
 */
import {
  NavigationContainer,
  StackActions,
  useNavigationContainerRef,
  usePreventRemove,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import {
  createContext,
  startTransition,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import { Platform } from 'react-native';

import { installBrowserHistory, type AddressBook } from './browserHistory';
import { Nav, type NavRoute, type RouteEntry } from './navigation';
import { registry } from './registry';
import { RouteContext } from './routeContext';

type Params = Record<string, { navKey: string } | undefined>;
type ScreenProps = NativeStackScreenProps<Params, string>;

const Stack = createNativeStackNavigator<Params>();

function routesOf(state: NavigationState | undefined): NavRoute[] {
  if (!state) return [];
  const out: NavRoute[] = [];
  for (const r of state.routes) {
    const route = Nav.record((r.params as { navKey?: string } | undefined)?.navKey);
    if (route) out.push(route);
  }
  return out;
}

function afterFirstFrame(fn: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(fn);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(fn, 0);
  return () => clearTimeout(id);
}

/** Called once a route's page has been drawn (after its first frame). */
const PageDrawn = createContext<((routeKey: string) => void) | undefined>(undefined);

/** Tells the route's controllers that its page is drawn (its effects run once the page is on screen). */
function ReadyAfterFirstFrame({ routeKey }: { routeKey: string }) {
  const drawn = useContext(PageDrawn);
  useEffect(
    () =>
      afterFirstFrame(() => {
        registry.readyScope(routeKey);
        drawn?.(routeKey);
      }),
    [routeKey, drawn],
  );
  return null;
}

/**
 * On web the stack measures its frame in its first commit, which forces a layout of whatever is
 * in the document by then. The first routes' pages therefore join in a later commit, drawn as a
 * transition (in slices, so start-up is not one long task): that forced layout sees an empty
 * stack, and the page is laid out once, in the browser's own rendering step.
 */
const DeferredRoute = createContext<ReadonlySet<string>>(new Set());

function screenFor(entry: RouteEntry): ComponentType<ScreenProps> {
  const Page = entry.page;
  function RouteScreen({ route, navigation }: ScreenProps) {
    const navRoute = Nav.record(route.params?.navKey);
    const key = navRoute?.key;
    const deferred = useContext(DeferredRoute);
    const [shown, setShown] = useState(() => key === undefined || !deferred.has(key));
    useLayoutEffect(() => {
      // a transition: the page is drawn in slices the browser can paint between, not in this task
      if (!shown) startTransition(() => setShown(true));
    }, [shown]);
    const [guarded, setGuarded] = useState(false);
    usePreventRemove(guarded, ({ data }) => {
      if (key === undefined || Nav.mayLeave(key)) navigation.dispatch(data.action);
    });
    const value = useMemo(() => (navRoute ? { route: navRoute, setGuarded } : null), [navRoute]);
    if (!value || !shown) return null;
    return (
      <RouteContext.Provider value={value}>
        {/* a lazy page draws the screen's background until its code is loaded */}
        <Suspense fallback={null}>
          <Page />
          {key !== undefined && <ReadyAfterFirstFrame routeKey={key} />}
        </Suspense>
      </RouteContext.Provider>
    );
  }
  RouteScreen.displayName = `Route(${entry.name})`;
  return RouteScreen;
}

export type AppNavigatorProps = {
  /** from `Nav.initialRoute()` or `Nav.initialStack()`, prepared once */
  initial: NavRoute | readonly NavRoute[];
  theme: Theme;
  backgroundColor: string;
  /** the document title (web) of the route on top */
  titleOf?: (route: NavRoute | undefined) => string;
  /** web: the browser's address bar and history follow the stack */
  addresses?: AddressBook;
  /** once the first page on screen has been drawn */
  onFirstPageDrawn?: () => void;
};

export function AppNavigator({
  initial,
  theme,
  backgroundColor,
  titleOf,
  addresses,
  onFirstPageDrawn,
}: AppNavigatorProps) {
  const ref = useNavigationContainerRef<Params>();
  const firstDrawn = useRef(onFirstPageDrawn);
  const pageDrawn = useCallback(() => {
    const call = firstDrawn.current;
    firstDrawn.current = undefined;
    call?.();
  }, []);
  const screens = useMemo(() => {
    const seen = new Set<string>();
    const list: { name: string; component: ComponentType<ScreenProps> }[] = [];
    for (const entry of Nav.entries()) {
      if (seen.has(entry.name)) continue; // first match wins
      seen.add(entry.name);
      list.push({ name: entry.name, component: screenFor(entry) });
    }
    return list;
  }, []);

  const initialState = useMemo(() => {
    const stack = Array.isArray(initial) ? initial : [initial as NavRoute];
    return {
      index: stack.length - 1,
      routes: stack.map((r) => ({ name: r.name, params: { navKey: r.key } })),
    };
  }, [initial]);

  const deferred = useMemo(
    () => new Set(Platform.OS === 'web' ? initialState.routes.map((r) => r.params.navKey) : []),
    [initialState],
  );

  const stopHistory = useRef<(() => void) | null>(null);
  const onReady = useCallback(() => {
    Nav.attach({
      push: (route) => ref.dispatch(StackActions.push(route.name, { navKey: route.key })),
      pop: () => ref.dispatch(StackActions.pop()),
    });
    Nav.sync(routesOf(ref.getRootState() as NavigationState | undefined));
    if (Platform.OS === 'web' && addresses && !stopHistory.current) {
      stopHistory.current = installBrowserHistory(Nav, addresses);
    }
  }, [ref, addresses]);

  useEffect(
    () => () => {
      stopHistory.current?.();
      stopHistory.current = null;
    },
    [],
  );

  const formatter = useCallback(
    (_options: object | undefined, route: { params?: object } | undefined) => {
      const navKey = (route?.params as { navKey?: string } | undefined)?.navKey;
      return titleOf?.(Nav.record(navKey)) ?? '';
    },
    [titleOf],
  );

  return (
    <DeferredRoute.Provider value={deferred}>
      <PageDrawn.Provider value={pageDrawn}>
        <NavigationContainer
          ref={ref}
          theme={theme}
          initialState={initialState}
          onReady={onReady}
          onStateChange={(state) => Nav.sync(routesOf(state as NavigationState | undefined))}
          documentTitle={{ formatter }}
        >
          <Stack.Navigator
            screenOptions={{ headerShown: false, contentStyle: { backgroundColor }, freezeOnBlur: false }}
          >
            {screens.map((s) => (
              <Stack.Screen key={s.name} name={s.name} component={s.component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </PageDrawn.Provider>
    </DeferredRoute.Provider>
  );
}
