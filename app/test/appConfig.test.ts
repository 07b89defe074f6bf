/*
 * Checks the settings gate of the app config at two levels: `releaseProblems` on a plain object,
 * and the default export with the settings in `process.env`. The table pairs each set of settings
 * with fragments of the problems expected, where an empty list lets the build go ahead. The last
 * test changes the process-wide environment, so it must put back what it found.
 */
import type { ExpoConfig } from 'expo/config';

import appConfig, { releaseProblems } from '../app.config';

const https = 'https://service.vantora.example';

describe('release settings', () => {
  it.each`
    variant          | settings                                                                                 | problems
    ${undefined}     | ${{}}                                                                                    | ${[]}
    ${'development'} | ${{ EXPO_PUBLIC_SERVICE_ORIGIN: 'http://192.168.1.20:8080' }}                            | ${[]}
    ${'preview'}     | ${{}}                                                                                    | ${['EXPO_PUBLIC_SERVICE_ORIGIN is not set']}
    ${'production'}  | ${{ EXPO_PUBLIC_SERVICE_ORIGIN: 'http://service.vantora.example' }}                      | ${['EXPO_PUBLIC_SERVICE_ORIGIN must be an https address']}
    ${'production'}  | ${{ EXPO_PUBLIC_SERVICE_ORIGIN: 'service.vantora.example' }}                             | ${['EXPO_PUBLIC_SERVICE_ORIGIN must be an https address']}
    ${'production'}  | ${{ EXPO_PUBLIC_SERVICE_ORIGIN: https }}                                                 | ${[]}
    ${'production'}  | ${{ EXPO_PUBLIC_SERVICE_ORIGIN: https, EXPO_PUBLIC_API_BASE_URL: 'http://api.example/api' }} | ${['EXPO_PUBLIC_API_BASE_URL must hold https addresses only']}
    ${'production'}  | ${{ EXPO_PUBLIC_SERVICE_ORIGIN: https, EXPO_PUBLIC_BANNER_URLS: `${https}/a.png, http://cdn.example/b.png` }} | ${['EXPO_PUBLIC_BANNER_URLS must hold https addresses only (got "http://cdn.example/b.png")']}
    ${'production'}  | ${{ EXPO_PUBLIC_SERVICE_ORIGIN: https, EXPO_PUBLIC_WECHAT_BRIDGE: 'simulated' }}         | ${['EXPO_PUBLIC_WECHAT_BRIDGE=simulated']}
  `('$variant build with $settings', ({ variant, settings, problems }) => {
    // The variant key is present even when its value is undefined; that row expects no problems,
    // as the development one does.
    const found = releaseProblems({ EXPO_PUBLIC_APP_VARIANT: variant, ...settings });
    expect(found).toHaveLength(problems.length);
    // Problems are matched by position, so their order counts, but each message may say more than
    // the fragment. In the banner row one list holds an https and an http address, and the message
    // quotes the http one.
    problems.forEach((p: string, i: number) => expect(found[i]).toContain(p));
  });

  it('refuses an unknown build profile', () => {
    expect(() => releaseProblems({ EXPO_PUBLIC_APP_VARIANT: 'staging' })).toThrow(
      'EXPO_PUBLIC_APP_VARIANT must be one of development, preview, production (got "staging")',
    );
  });

  it('stops a production build without the service address, and lets a development build through', () => {
    // A copy, because the object itself is changed below; a plain reference would hold the changes
    // too.
    const saved = { ...process.env };
    const base = { config: { name: 'Vantora', slug: 'vantora' } as ExpoConfig } as Parameters<typeof appConfig>[0];
    try {
      // Removed so that an address set on the machine running the tests cannot satisfy the
      // production check.
      delete process.env.EXPO_PUBLIC_SERVICE_ORIGIN;
      process.env.EXPO_PUBLIC_APP_VARIANT = 'production';
      expect(() => appConfig(base)).toThrow(/This production build cannot be made:\n- EXPO_PUBLIC_SERVICE_ORIGIN is not set/);
      process.env.EXPO_PUBLIC_APP_VARIANT = 'development';
      expect(appConfig(base).android?.versionCode).toBeGreaterThan(0);
    } finally {
      // Runs after a failed expectation too, so the changed variant does not leak into later
      // tests.
      process.env = saved;
    }
  });
});
