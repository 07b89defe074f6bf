import { Nav } from '../../core/navigation';

/**
 * Pushes `name` and settles when that route has left the stack: true then, false at once when
 * nothing was pushed (a name outside the route table).
 */
export function openAndWait(name: string, args?: unknown): Promise<boolean> {
  const before = Nav.current?.key;
  Nav.toNamed(name, args === undefined ? {} : { arguments: args });
  const opened = Nav.current;
  if (!opened || opened.key === before) return Promise.resolve(false);
  return new Promise((resolve) => {
    const stop = Nav.onStackChanged((routes) => {
      if (routes.some((r) => r.key === opened.key)) return;
      stop();
      resolve(true);
    });
  });
}
