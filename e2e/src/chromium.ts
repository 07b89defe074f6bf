/*
 * Finds a Chromium on the machine and starts it headless through playwright-core, looking up the
 * executable again at each launch.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The system Chromium: VANTORA_CHROMIUM, else the first of NAMES on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.VANTORA_CHROMIUM;
  // Returned without a check, so a wrong path shows up only when the launch fails.
  if (fromEnv) return fromEnv;
  // Directory order beats name order: one PATH entry is tried with all NAMES before the next.
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // keep looking
      }
    }
  }
  throw new Error('Chromium not found: install it (Debian: apt-get install chromium) or set VANTORA_CHROMIUM');
}

export function launchChromium(): Promise<Browser> {
  const args = ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'];
  return chromium.launch({ executablePath: findChromium(), args, headless: true });
}
