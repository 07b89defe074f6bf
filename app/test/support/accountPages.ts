/**
 * Test helpers of the account pages: a started app (signed in or out) over platform doubles,
 * the service client pointed at a test server, and a real account on the stand-in service.
 */
import { UserAPI } from '@/common/apis/userApi';
import { StorageKeys } from '@/common/store/storageKeys';
import { UserStore } from '@/common/store/userStore';
import { startApp, type AppDoubles } from '@/common/testing/startApp';
import { appHttpDeps } from '@/common/utils/http/appHttpDeps';
import { HttpClient } from '@/common/utils/http/httpClient';
import { HttpUtil } from '@/common/utils/httpUtil';
import { installFakeImageCache, type FakeImageCache } from '@/platform/imageCache/testing';
import { installFakeReview } from '@/platform/review/testing';
import { installFakeShare } from '@/platform/share/testing';
import { installFakeWeChat, type FakeWeChat } from '@/platform/wechat/testing';

import { until } from './until';

export type AccountDoubles = AppDoubles & {
  imageCache: FakeImageCache;
  share: ReturnType<typeof installFakeShare>;
  review: ReturnType<typeof installFakeReview>;
  wechat: FakeWeChat;
};

export const SIGNED_IN_USER = { id: 7, username: '13800000007', token: 'tok-7' };

/** Starts the stores, signed in as `user` when given, with the account pages' doubles. */
export async function startAccountApp(
  options: { user?: { id: number; username: string; token: string }; cacheBytes?: number; rating?: boolean } = {},
): Promise<AccountDoubles> {
  const { user } = options;
  const app = await startApp(
    user
      ? {
          preferences: { [StorageKeys.userProfile]: JSON.stringify({ id: user.id, username: user.username, token: '' }) },
          secure: { [StorageKeys.token]: user.token },
        }
      : {},
  );
  const imageCache = installFakeImageCache(options.cacheBytes ?? 0);
  const share = installFakeShare();
  const review = installFakeReview(options.rating ?? true);
  const wechat = installFakeWeChat();
  return {
    ...app,
    imageCache,
    share,
    review,
    wechat,
    restore: () => {
      [imageCache, share, review, wechat].forEach((f) => f.restore());
      app.restore();
      // eslint-disable-next-line react-hooks/rules-of-hooks -- not a React hook
      HttpUtil.useInstance(undefined);
    },
  };
}

/** Points the service client at `origin` + "/api". */
export function pointClientAt(origin: string): void {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- not a React hook
  HttpUtil.useInstance(new HttpClient({ ...appHttpDeps(), baseUrl: `${origin}/api` }));
}

/** Signs `phone` in on the stand-in through the app's own calls; yields the session token. */
export async function signInOnStandIn(origin: string, phone: string): Promise<string> {
  await UserAPI.sendSms({ phone });
  const reply = await fetch(`${origin}/api/dev/sms-code?phone=${phone}`);
  const { code } = ((await reply.json()) as { data: { code: string } }).data;
  const login = await UserAPI.login({ smsCode: code, phone });
  await UserStore.to.handleLogin(login);
  return login.token;
}

/** Calls the stand-in directly as the holder of `token`. */
export async function serviceCall(origin: string, token: string, path: string, body?: unknown): Promise<unknown> {
  const reply = await fetch(`${origin}/api${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { Authorization: token, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return reply.json();
}

/** Collects `count` pictures of the square for the holder of `token`. */
export async function collectSquarePictures(origin: string, token: string, count: number): Promise<void> {
  const square = (await serviceCall(origin, token, `/imgInfo/squareImgList?page=1&size=${count}`)) as {
    data: { minioUrl: string; content: string | null }[];
  };
  if (square.data.length < count) throw new Error(`the square has only ${square.data.length} pictures`);
  for (const picture of square.data) {
    await serviceCall(origin, token, '/imgInfo/updateCollectImg', {
      imgUrl: picture.minioUrl,
      isCancel: 1,
      prompt: picture.content ?? '',
    });
  }
}

/**
 * Fakes `setTimeout` and friends (not the clock, micro-tasks or I/O polling) so the 2 s notice
 * and toast timers of a test are dropped at its end instead of outliving the run.
 */
export function fakeNoticeTimers(): void {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });
  });
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });
}

/** Draws `count` pictures for the holder of `token`, one after the other, until each is stored. */
export async function drawWorks(origin: string, token: string, count: number): Promise<void> {
  const stored = async () =>
    ((await serviceCall(origin, token, '/imgInfo/getImgInfoList?page=1&size=100')) as { data: unknown[] }).data.length;
  const start = await stored();
  for (let i = 1; i <= count; i += 1) {
    await serviceCall(origin, token, '/midJourney/createImageByMidJourney', {
      question: `a lighthouse at dusk ${i} --ar 1:1 --v 5.2`,
      useModel: '--v 5.2',
    });
    await until(async () => (await stored()) === start + i, 20_000);
  }
}
