/** An in-memory stack for tests of controllers and routes, without rendering. */
import { Nav, type NavRoute } from './navigation';
import { registry } from './registry';

export type MemoryNavigator = {
  readonly routes: readonly NavRoute[];
  readonly names: string[];
};

/**
 * Attaches an in-memory driver to `Nav` (configure the table first) and shows `initialName`.
 * Each page counts as drawn at once, so `onReady` follows its controllers' creation.
 */
export function startMemoryNavigation(initialName = '/'): MemoryNavigator {
  Nav.reset();
  let stack: NavRoute[] = [];
  const show = (next: NavRoute[]) => {
    stack = next;
    Nav.sync(stack);
    const top = stack[stack.length - 1];
    if (top) registry.readyScope(top.key);
  };
  Nav.attach({
    push: (route) => show([...stack, route]),
    pop: () => show(stack.slice(0, -1)),
  });
  show([Nav.initialRoute(initialName)]);
  return {
    get routes() {
      return stack;
    },
    get names() {
      return stack.map((r) => r.fullName);
    },
  };
}
