/**
 * A platform module whose implementation can be exchanged at run time (test doubles,
 * a native adapter chosen by build setting). Callers keep the module object; every
 * property read goes to the implementation installed at that moment.
 */
export type Swappable<T extends object> = T & {
  /** Installs `impl`; the returned function puts the previous implementation back. */
  readonly install: (impl: T) => () => void;
};

export function swappable<T extends object>(initial: T): Swappable<T> {
  let current: T = initial;
  const install = (impl: T) => {
    const previous = current;
    current = impl;
    return () => {
      current = previous;
    };
  };
  return new Proxy({} as Swappable<T>, {
    get(_target, prop) {
      if (prop === 'install') return install;
      const value = (current as Record<PropertyKey, unknown>)[prop];
      return typeof value === 'function' ? value.bind(current) : value;
    },
  });
}
