import { useState } from 'react';

const shallowEqual = (a: object, b: object): boolean => {
  const ak = Object.keys(a) as (keyof typeof a)[];
  const bk = Object.keys(b);
  return ak.length === bk.length && ak.every((k) => Object.is(a[k], b[k]));
};

/** The previous record while the new one has the same members, so memoised children can skip work. */
export function useShallowStable<T extends object>(value: T): T {
  const [stable, setStable] = useState(value);
  if (stable === value || shallowEqual(stable, value)) return stable;
  setStable(value);
  return value;
}
