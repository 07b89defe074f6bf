import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { after, before } from 'node:test';

import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import type { AppOverrides } from '../../service/src/app';
import { startTestService } from '../../service/src/testing';

import { launchChromium } from './chromium';

export const repoRoot = resolve(__dirname, '..', '..');
export const webDir = join(repoRoot, 'app', 'dist');
export const artifactsDir = join(repoRoot, 'e2e', 'artifacts');

export type Service = Awaited<ReturnType<typeof startTestService>>;

export type Harness = {
  service: Service;
  browser: Browser;
  /** A fresh phone-sized touch context (empty storage) with the app opened at `path`; `options` change the context. */
  open(path?: string, options?: BrowserContextOptions): Promise<Page>;
  /** Loads the app at `path` in `page`, as a typed address or a followed link does. */
  visit(page: Page, path: string): Promise<void>;
  /** Saves a screenshot to e2e/artifacts/<name>.png. */
  shot(page: Page, name: string): Promise<void>;
  /** Reads the development SMS code the service issued for `phone`. */
  smsCode(phone: string): Promise<string>;
  /** Signs in as `phone` through the sign-in page shown in `page`, and waits for the page to close. */
  signInThroughUi(page: Page, phone: string): Promise<void>;
  /** Content-Security-Policy violations reported by any page or frame opened so far. */
  cspViolations: string[];
};

/** Reports every policy violation of a document (pages and frames) to the harness. */
const REPORT_VIOLATIONS = `document.addEventListener('securitypolicyviolation', (e) => {
  window.__reportCspViolation?.(e.violatedDirective + ' blocked ' + (e.blockedURI || 'inline') + ' in ' + e.documentURI + ' at ' + e.sourceFile + ':' + e.lineNumber + ':' + e.columnNumber);
});`;

/**
 * Registers before/after hooks for one test file: one service (serving the exported web app)
 * and one browser; every `open` gets a new context so storage never leaks between tests.
 * `parts` replaces parts of the service (e.g. an answer engine that streams a fixture).
 */
export function useHarness(overrides: Record<string, unknown> = {}, parts: AppOverrides = {}): Harness {
  const contexts: BrowserContext[] = [];
  const h = { cspViolations: [] } as unknown as Harness;
  const violation = (text: string) => {
    h.cspViolations.push(text);
    console.error('[content security policy]', text);
  };

  before(async () => {
    const dir = String(overrides.webDir ?? webDir);
    if (!existsSync(join(dir, 'index.html'))) {
      throw new Error(`no web build in ${dir}: run "npm run build:web -w @vantora/app" first`);
    }
    mkdirSync(artifactsDir, { recursive: true });
    h.service = await startTestService({ webDir, ...overrides }, parts);
    h.browser = await launchChromium();
  });

  after(async () => {
    await Promise.all(contexts.map((c) => c.close().catch(() => undefined)));
    await h.browser?.close();
    await h.service?.close();
  });

  h.open = async (path = '/', options = {}) => {
    const context = await h.browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      ...options,
    });
    contexts.push(context);
    await context.exposeBinding('__reportCspViolation', (_source, text: string) => violation(text));
    await context.addInitScript(REPORT_VIOLATIONS);
    const page = await context.newPage();
    page.on('pageerror', (err) => console.error('[page error]', err.message));
    // Violations in workers reach only the console.
    page.on('console', (msg) => {
      if (/Content Security Policy/i.test(msg.text())) violation(msg.text());
    });
    await page.goto(h.service.url + path);
    return page;
  };

  h.visit = async (page, path) => {
    await page.goto(h.service.url + path);
  };

  h.shot = async (page, name) => {
    await page.screenshot({ path: join(artifactsDir, `${name}.png`) });
  };

  h.smsCode = async (phone) => {
    const res = await fetch(`${h.service.url}/api/dev/sms-code?phone=${encodeURIComponent(phone)}`);
    const body = (await res.json()) as { data?: { code?: string } };
    if (!body.data?.code) throw new Error(`no SMS code for ${phone}`);
    return body.data.code;
  };

  h.signInThroughUi = async (page, phone) => {
    await page.getByPlaceholder('请输入手机号码').fill(phone);
    await page.getByText('获取验证码', { exact: true }).click();
    await page.getByText(/^已发送\d+s$/).waitFor();
    await page.getByPlaceholder('请输入验证码').fill(await h.smsCode(phone));
    await page.getByText('登录', { exact: true }).click();
    await page.getByPlaceholder('请输入手机号码').waitFor({ state: 'detached' });
  };

  return h;
}
