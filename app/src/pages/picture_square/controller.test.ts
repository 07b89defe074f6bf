/**
 * @jest-environment ./test/support/nodeFetchEnvironment.js
 */
import '../../../test/support/nodeWeb';
import type http from 'node:http';

import { observable, reaction, runInAction } from 'mobx';

import { DECODE_SLICE } from '@/common/entities/json';
import { UserStore } from '@/common/store/userStore';
import { HttpClient } from '@/common/utils/http/httpClient';
import { HttpUtil } from '@/common/utils/httpUtil';
import { registry } from '@/core/registry';

import { json, startRawServer, type RawServer } from '../../../test/support/rawServer';
import { recordingDeps, type Recorder } from '../../../test/support/recordingDeps';
import { settle, until } from '../../../test/support/until';

import { bindPictureSquare } from './binding';
import { PictureSquareLogic } from './controller';

/**
 * One server serves the whole file, so its request log and handler outlive a test; the log is
 * emptied before each one.
 */
let server: RawServer;
let rec: Recorder;
/** requests the service client has sent */
let sent: number;

/**
 * Ids double as the expected order: the tests compare the feed with lists of ids alone.
 */
const picture = (id: number) => ({
  id,
  content: `prompt ${id}`,
  minioUrl: `http://pictures.test/files/${id}.jpg`,
  isCancel: 0,
});
/**
 * The status in the body is separate from the HTTP status. A refusal such as envelope(500) still
 * travels as HTTP 200 and reaches the status check in _fetch, while a bare number given to answer
 * fails at the transport.
 */
const envelope = (status: number, data?: unknown) => ({
  status,
  message: status === 200 ? 'ok' : '服务繁忙',
  data,
  timestamp: 1,
});
/**
 * Matched by prefix because the URL goes on with the query string.
 */
const listRequests = () => server.requests.filter((r) => r.url.startsWith('/api/imgInfo/squareImgList'));
const ids = (logic: PictureSquareLogic) => logic.state.items.map((i) => i.id);

/** Answers the square list with `body` (an HTTP status alone for a transport failure). */
const answer = (body: object | number) =>
  server.handle((_req, res) =>
    typeof body === 'number' ? json(res, body, { error: 'boom' }) : json(res, 200, body),
  );

/** The tab's first build, then its first load finished (awaited: a busy machine takes its time). */
async function loadedLogic(): Promise<PictureSquareLogic> {
  // The spy has to be in place before binding, since registering the logic starts the load at
  // once. It calls through, so its first result is the promise of the real load.
  const loads = jest.spyOn(PictureSquareLogic.prototype, 'requestSquareImgList');
  const logic = bindPictureSquare('route-app');
  await (loads.mock.results[0]!.value as Promise<void>);
  loads.mockRestore();
  // Every test using this helper starts from exactly one finished request, so later counts include
  // that one.
  expect([listRequests().length, logic.refreshController.refreshing]).toEqual([1, false]);
  return logic;
}

/** The pending steps have run and the server has seen every request the client sent. */
async function quiet(): Promise<void> {
  // Proves that no further request was made: once the counts of sent and received requests agree,
  // none can still be on its way.
  await settle();
  await until(() => server.requests.length === sent, { what: 'every request at the server' });
}

beforeAll(async () => {
  server = await startRawServer();
});
afterAll(async () => {
  HttpUtil.useInstance(undefined);
  await server.close();
});
// The server's log and the sent count are cleared together, because quiet waits for them to be
// equal.
beforeEach(() => {
  registry.reset();
  server.requests.length = 0;
  sent = 0;
  rec = recordingDeps(`${server.origin}/api`, {
    // Counted before the request leaves, so the count never lags behind what the server has seen.
    fetch: (url, init) => {
      sent += 1;
      return fetch(url, init);
    },
  });
  HttpUtil.useInstance(new HttpClient(rec.deps));
});
afterEach(() => jest.restoreAllMocks());

describe('loading the feed', () => {
  it('loads once when the tab is first built, not again when it is rebuilt, and again on a pull', async () => {
    answer(envelope(200, [picture(1), picture(2)]));
    const logic = await loadedLogic();
    expect(ids(logic)).toEqual([1, 2]);
    expect(new URL(listRequests()[0]!.url, server.origin).searchParams.toString()).toBe('page=1&size=6000');

    // the tab comes back into view: the registered logic stays
    expect(bindPictureSquare('route-app')).toBe(logic);
    // Without this wait, a second request still under way would be missed by the count below.
    await quiet();
    expect(listRequests()).toHaveLength(1);

    // The new picture comes first, so [3, 1, 2] shows that the reply replaces the list instead of
    // being appended to it.
    answer(envelope(200, [picture(3), picture(1), picture(2)]));
    const pull = logic.onRefresh();
    // Read before awaiting: the indicator has to be on as soon as the pull starts.
    expect(logic.refreshController.refreshing).toBe(true);
    await pull;
    expect(listRequests()).toHaveLength(2);
    expect(ids(logic)).toEqual([3, 1, 2]);
    expect(logic.refreshController.refreshing).toBe(false);
  });

  it('loads again when another user signs in or the user signs out, since the collected marks are theirs', async () => {
    // Registered before the logic is built, because onInit looks for the user store once and sets
    // up no watch without it.
    const store = observable({ profile: { id: 7 as number | '', username: '13800000007', token: 't' } });
    registry.put(UserStore, store as unknown as UserStore);
    answer(envelope(200, [{ ...picture(1), isCancel: 1 }]));
    const logic = await loadedLogic();

    // the same user's profile written again (the my page's refresh) changes nothing
    runInAction(() => (store.profile = { ...store.profile }));
    // The reaction follows profile.id, and a new profile object with id 7 yields the same value,
    // so it does not fire.
    await quiet();
    expect(listRequests()).toHaveLength(1);

    answer(envelope(200, [picture(1)]));
    // The id goes from 7 to 8; the mark falling from 1 to 0 shows that the second reply has
    // reached the feed.
    runInAction(() => (store.profile = { id: 8, username: '13800000008', token: 'u' }));
    await until(() => logic.state.items[0]?.isCancel === 0, { what: "the second user's feed" });
    // Signing out is also a change of id, from 8 to the empty string, and makes the third request
    // after the first load and the second user's.
    runInAction(() => (store.profile = { id: '', username: '', token: '' }));
    await until(() => listRequests().length === 3, { what: 'the signed-out feed' });
  });

  it('closes with the main frame, whose route scope registered it', async () => {
    answer(envelope(200, []));
    const logic = await loadedLogic();
    // The same scope name that loadedLogic binds under; disposing it closes the logic as well as
    // unregistering it.
    registry.disposeScope('route-app');
    expect(registry.isRegistered(PictureSquareLogic)).toBe(false);
    expect(logic.isClosed).toBe(true);
  });

  it('shows all of a full reply of 6000 pictures, the first ones early, and asks for nothing more', async () => {
    answer(
      envelope(
        200,
        Array.from({ length: 6000 }, (_, i) => picture(i)),
      ),
    );
    const lengths: number[] = [];
    const loads = jest.spyOn(PictureSquareLogic.prototype, 'requestSquareImgList');
    const logic = bindPictureSquare('route-app');
    // Set up in the same turn as the binding, before a reply can arrive, so no published length is
    // missed. A reaction skips the starting value, hence no leading 0.
    const stop = reaction(
      () => logic.state.items.length,
      (n) => lengths.push(n),
    );
    // awaited, not polled: decoding 6000 records takes many times longer on a busy machine
    await (loads.mock.results[0]!.value as Promise<void>);
    // a refresh of a full wall never shows part of the reply
    await logic.onRefresh();
    stop();
    // The first load publishes one slice and then the full list. The refresh goes from 6000 to
    // 6000, which is no change of length; a partial list shown in between would have added an
    // entry.
    expect(lengths).toEqual([DECODE_SLICE, 6000]);
    expect(ids(logic)).toEqual(Array.from({ length: 6000 }, (_, i) => i));
    await quiet();
    // One request for the first load and one for the refresh: a full reply does not lead to a
    // request for a further page.
    expect(listRequests()).toHaveLength(2);
  }, 120_000);

  // a refresh over the pictures [1, 2]
  it.each([
    ['a reply without "data" empties the feed', envelope(200), []],
    ['a refused reply keeps the feed and shows nothing', envelope(500), [1, 2]],
    ['a reply that does not decode keeps the feed', envelope(200, 'not a list'), [1, 2]],
    ['a transport failure keeps the feed', 502, [1, 2]],
  ] as const)('%s; the indicator ends', async (_name, body, expected) => {
    answer(envelope(200, [picture(1), picture(2)]));
    const logic = await loadedLogic();
    answer(body);
    await logic.onRefresh();
    expect(ids(logic)).toEqual(expected);
    expect(logic.refreshController.refreshing).toBe(false);
    // The transport failure is left out because the service client itself shows that one.
    if (typeof body !== 'number') expect(rec.shown).toEqual([]);
  });

  it('a slow earlier reply does not overwrite a newer one', async () => {
    const replies: { res: http.ServerResponse; body: unknown }[] = [];
    // Requests are parked, not answered. The body is built before the push, so the first request
    // gets picture 1 and the second picture 2.
    server.handle((_req, res) => replies.push({ res, body: envelope(200, [picture(replies.length + 1)]) }));
    const loads = jest.spyOn(PictureSquareLogic.prototype, 'requestSquareImgList');
    const logic = bindPictureSquare('route-app');
    const firstLoad = loads.mock.results[0]!.value as Promise<void>;
    const pull = logic.onRefresh();
    await until(() => replies.length === 2);
    // The newer request is answered first, while the older one is still open.
    json(replies[1]!.res, 200, replies[1]!.body);
    await pull;
    expect(ids(logic)).toEqual([2]);
    // The older reply arrives last; it must neither replace picture 2 nor turn the indicator on
    // again.
    json(replies[0]!.res, 200, replies[0]!.body);
    await firstLoad;
    expect(ids(logic)).toEqual([2]);
    expect(logic.refreshController.refreshing).toBe(false);
  });
});
