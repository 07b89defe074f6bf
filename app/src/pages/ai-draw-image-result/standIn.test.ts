/**
 * @jest-environment ./test/support/nodeFetchEnvironment.js
 *
 * One drawing and one follow-up action against the real stand-in service.
 */
import { UserAPI } from '@/common/apis/userApi';
import { OpearterType } from '@/common/entities/drawRequest';
import { appHttpDeps } from '@/common/utils/http/appHttpDeps';
import { HttpClient } from '@/common/utils/http/httpClient';
import { HttpUtil } from '@/common/utils/httpUtil';
import { loadingStore } from '@/common/utils/loading';
import { SseClient } from '@/common/utils/sseClient';
import { Nav } from '@/core/navigation';
import { registry } from '@/core/registry';
import { startMemoryNavigation } from '@/core/testing';

import { nodeFetch } from '../../../test/support/nodeWeb';
import { standInForFile } from '../../../test/support/standIn';
import { until } from '../../../test/support/until';

import { AIDrawImageResultController } from './controller';

// Jest's default of five seconds is too short for two drawings; each wait below also has its own
// limit of 30 seconds.
jest.setTimeout(60_000);

const PHONE = '13912340077';
const service = standInForFile();
/**
 * Filled in by the login below. The client gets a function that reads this variable, so it sees
 * the new token without being rebuilt.
 */
let token = '';

beforeAll(async () => {
  HttpUtil.useInstance(
    new HttpClient({ ...appHttpDeps(), baseUrl: `${service.url}/api`, token: () => token, fetch: nodeFetch, log: () => {} }),
  );
  await UserAPI.sendSms({ phone: PHONE });
  // The login code is read back from the service's own dev endpoint, so sendSms has to run first.
  const code = ((await (await nodeFetch(`${service.url}/api/dev/sms-code?phone=${PHONE}`)).json()) as { data: { code: string } }).data.code;
  token = (await UserAPI.login({ smsCode: code, phone: PHONE })).token;
});

afterAll(() => HttpUtil.useInstance(undefined));

it('draws, follows the frames to the final picture, and upscales a quadrant as a new task', async () => {
  // The registry and the loading store are shared by the whole module graph, so both are emptied
  // before the screen is set up.
  registry.reset();
  loadingStore.dismiss();
  const Page = () => null;
  Nav.configure({ routes: ['/application', '/ai_draw_image/ai_draw_image_result'].map((name) => ({ name, page: Page })) });
  startMemoryNavigation('/application');
  const conversion = await UserAPI.createConversion();
  Nav.toNamed('/ai_draw_image/ai_draw_image_result', {
    arguments: {
      opearter: OpearterType.textToImage,
      conversionId: conversion.data,
      text: '夜晚的城市',
      enText: 'a city at night',
      ratio: '--ar 1:1',
      styleValue: '--v 5.2',
      styleName: 'mj-v5.2',
      imageUrls: [],
    },
  });
  // The drawing request is not passed to this constructor; it exists only as the route's
  // arguments, which is why the navigation comes first.
  const c = registry.put(
    AIDrawImageResultController,
    new AIDrawImageResultController({
      events: new SseClient({ fetch: nodeFetch, defaultHeaders: () => ({ Authorization: token }) }),
      streamAddress: (task) => `${service.url}/api/openAi/imgConnect/${task}`,
    }),
  );

  // Both sets are filled at each poll. Byte arrays are compared by identity, so a picture polled
  // many times counts once.
  const seen = new Set<number>();
  const frames = new Set<Uint8Array>();
  // isGenerating is also false before a task has begun, so the task id and the buttons are needed
  // to tell a finished drawing from one not yet started.
  await until(() => {
    seen.add(c.progress);
    if (c.imageBytes) frames.add(c.imageBytes);
    return c.messageId !== '' && !c.isGenerating && c.buttonLabels.length > 0;
  }, 30_000);
  expect([...seen].some((p) => p > 0 && p < 100)).toBe(true);
  expect(frames.size).toBeGreaterThan(1);
  expect(c.buttonLabels).toEqual(expect.arrayContaining(['放大左上', '微调右下']));
  expect(c.currentImageUrl).toMatch(/^http.*\/files\//);
  const firstTask = c.messageId;

  c.onBottomButton('放大左上');
  // Right after the tap the first task may still look finished at progress 100; waiting for a
  // different messageId keeps its leftover state from ending the wait.
  await until(() => c.messageId !== firstTask && !c.isGenerating && c.progress === 100, 30_000);
  expect(c.buttonLabels).not.toContain('放大左上');
  expect(loadingStore.current?.kind).not.toBe('error');
  c.onClose();
});
