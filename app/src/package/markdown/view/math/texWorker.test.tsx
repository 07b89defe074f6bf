import { render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { MarkdownStyleSheet } from '../../styleSheet/MarkdownStyleSheet';
import { MyMarkdown } from '../MyMarkdown';

import { texToSvg } from './texEngine';
import type { TexWorkerReply, TexWorkerRequest } from './texWorkerMessages';

// as on the web: the build names a worker, which draws the formulas
jest.mock('./texWorkerUrl', () => ({ texWorkerUrl: () => '/_expo/static/js/web/texWorker-0.js' }));
jest.mock('./importTexEngine', () => ({
  importTexEngine: () =>
    Promise.reject(new Error('the engine is not loaded into the page when a worker draws')),
}));

/** A worker that starts (or fails to load, as offline) in a task and answers each request in a task. */
class FakeWorker {
  static made: FakeWorker[] = [];
  static failNext = false;
  onmessage: ((event: { data: TexWorkerReply }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  readonly asked: TexWorkerRequest[] = [];
  terminated = false;

  constructor(readonly url: string) {
    FakeWorker.made.push(this);
    const fail = FakeWorker.failNext;
    FakeWorker.failNext = false;
    setTimeout(() =>
      fail
        ? this.onerror?.({ message: 'offline', preventDefault: () => undefined })
        : this.onmessage?.({ data: { ready: true } }),
    );
  }

  postMessage(request: TexWorkerRequest) {
    this.asked.push(request);
    setTimeout(() =>
      this.onmessage?.({ data: { ...request, drawn: texToSvg(request.tex, request.display) } }),
    );
  }

  terminate() {
    this.terminated = true;
  }
}

const sheet = new MarkdownStyleSheet({ p: { color: '#FFFFFF' }, code: { color: '#FFFFFF' } });

beforeAll(() => {
  (globalThis as { Worker?: unknown }).Worker = FakeWorker;
});
afterAll(() => {
  delete (globalThis as { Worker?: unknown }).Worker;
});

it('starts the worker on the first formula, tries again after a failed load, draws each formula once', async () => {
  render(<MyMarkdown data="没有公式的回答" styleSheet={sheet} />);
  expect(FakeWorker.made).toHaveLength(0);

  // offline: the worker does not load and the formula keeps its source
  FakeWorker.failNext = true;
  const first = render(<MyMarkdown data="设 $x^2$" styleSheet={sheet} />);
  await waitFor(() => expect(FakeWorker.made[0]?.terminated).toBe(true));
  expect(first.getByText('x^2')).toBeTruthy();
  first.unmount();

  // the next formula loads it again; a formula shown twice is asked for once
  render(<MyMarkdown data={'设 $x^2$，$x^2$ 与 $$\\frac{1}{2}$$'} styleSheet={sheet} />);
  await waitFor(() => expect(screen.getAllByTestId('markdown-formula')).toHaveLength(3));
  expect(FakeWorker.made).toHaveLength(2);
  expect(FakeWorker.made[1]!.asked).toEqual([
    { tex: 'x^2', display: false },
    { tex: '\\frac{1}{2}', display: true },
  ]);

  // known formulas are shown from this thread's copy, without asking again
  const again = render(<MyMarkdown data="再看 $x^2$" styleSheet={sheet} />);
  expect(again.getByLabelText('x^2')).toBeTruthy();
  expect(FakeWorker.made[1]!.asked).toHaveLength(2);
});

it('shows the source of a formula the worker cannot draw, in code style', async () => {
  render(<MyMarkdown data={'坏的 $\\frac{1}{$ 公式'} styleSheet={sheet} />);

  await waitFor(() =>
    expect(screen.getByText('\\frac{1}{')).toHaveStyle({
      fontFamily: Platform.OS === 'ios' ? 'Menlo' : 'monospace',
    }),
  );
  expect(screen.queryByTestId('markdown-formula')).toBeNull();
  expect(FakeWorker.made.at(-1)!.asked).toContainEqual({ tex: '\\frac{1}{', display: false });
});
