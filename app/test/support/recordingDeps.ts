/** `HttpDeps` that record what the client did on screen and in the log. */
import type { HttpDeps } from '@/common/utils/http/httpClient';

export type Recorder = {
  deps: HttpDeps;
  token: string;
  log: string[];
  shown: string[];
  signIns: number;
  signOuts: number;
  dismissals: number;
};

export function recordingDeps(baseUrl: string, overrides: Partial<HttpDeps> = {}): Recorder {
  const r: Recorder = {
    token: '',
    log: [],
    shown: [],
    signIns: 0,
    signOuts: 0,
    dismissals: 0,
    deps: undefined as unknown as HttpDeps,
  };
  // The callbacks write to `r`, so it has to exist before they do. `overrides` is spread last: a
  // replaced callback no longer records, and its counter or list stays untouched.
  r.deps = {
    baseUrl,
    // Read on each call, so a test can change `r.token` midway.
    token: () => r.token,
    openSignIn: () => void r.signIns++,
    signOut: () => void r.signOuts++,
    dismissOverlay: () => void r.dismissals++,
    showError: (m) => void r.shown.push(m),
    log: (line) => void r.log.push(line),
    ...overrides,
  };
  return r;
}
