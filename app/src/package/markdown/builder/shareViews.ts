/**
 * `fresh` with every part that equals the same part of `old` (by value) replaced by that part of
 * `old`; `old` itself when the two are equal. Views are plain data, so a rebuilt block that only
 * grew at its end keeps its earlier sub-views as the same objects, and the views drawn from them
 * are skipped. Functions and class instances (a link's recognizer) are equal only when identical,
 * so a shared part never carries a recognizer of the old build.
 */
export function shareViews<T>(old: T, fresh: T): T {
  return share(old, fresh) as T;
}

function isPlain(value: object): boolean {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function share(old: unknown, fresh: unknown): unknown {
  if (Object.is(old, fresh)) return old;
  if (typeof old !== 'object' || typeof fresh !== 'object' || old === null || fresh === null) return fresh;
  if (Array.isArray(old) || Array.isArray(fresh)) {
    if (!Array.isArray(old) || !Array.isArray(fresh)) return fresh;
    let asOld = old.length === fresh.length;
    let asFresh = true;
    const out = fresh.map((item: unknown, i) => {
      const shared = i < old.length ? share(old[i], item) : item;
      if (shared !== old[i]) asOld = false;
      if (shared !== item) asFresh = false;
      return shared;
    });
    return asOld ? old : asFresh ? fresh : out;
  }
  if (!isPlain(old) || !isPlain(fresh)) return fresh;
  const a = old as Record<string, unknown>;
  const b = fresh as Record<string, unknown>;
  const keys = Object.keys(b);
  let asOld = keys.length === Object.keys(a).length;
  // an object nothing of which is shared stays itself (a recognizer must stay the one its owner releases)
  let asFresh = true;
  const out: Record<string, unknown> = {};
  for (const key of keys) {
    const had = Object.hasOwn(a, key);
    const shared = had ? share(a[key], b[key]) : b[key];
    if (!had || shared !== a[key]) asOld = false;
    if (shared !== b[key]) asFresh = false;
    out[key] = shared;
  }
  return asOld ? old : asFresh ? fresh : out;
}
