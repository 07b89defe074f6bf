/*
 * Serves the picture square, a user's own works and collection, and the actions that delete,
 * collect and share pictures. The user id comes from the session and goes with each change to the
 * service or repository. The square accepts visitors without a sign-in and sends ready-made JSON
 * text, while the other lists map rows through a view.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { Services } from '../context';
import { envelope, ok } from '../http/envelope';
import { badRequest, notFound } from '../http/errors';
import { sendJsonText } from '../http/jsonText';
import { defineRoute } from '../http/route';
import { intText, jsonInt, pageText } from '../http/validation';
import { myCollectData, myWorkData } from '../views/pictures';
import { SquareList } from '../views/square';

/**
 * Missing values mean page 1 with 10 entries; maxSize is passed as the limit for size, 6000 for
 * the square and 100 for personal lists.
 */
const paging = (maxSize: number) =>
  z.object({ page: pageText(1_000_000).default(1), size: pageText(maxSize).default(10) });

export function picturesRoutes(app: FastifyInstance, s: Services): void {
  const { repos, files } = s;

  // Created once per registration, outside the handler, so requests share this instance and
  // whatever it keeps.
  const square = new SquareList(repos);
  defineRoute(
    app,
    s,
    { method: 'GET', url: '/imgInfo/squareImgList', auth: 'optional', query: paging(6000) },
    async ({ user, query, origin, req, reply }) =>
      sendJsonText(req, reply, await square.reply(user?.id ?? null, query.page, query.size, origin)),
  );

  defineRoute(
    app,
    s,
    { method: 'GET', url: '/imgInfo/getImgInfoList', auth: 'required', query: paging(100) },
    ({ user, query, origin }) =>
      ok(repos.works.listByUser(user.id, query.page, query.size).map((w) => myWorkData(w, origin))),
  );

  defineRoute(
    app,
    s,
    { method: 'GET', url: '/imgInfo/getCollectImg', auth: 'required', query: paging(100) },
    ({ user, query, origin }) =>
      ok(repos.collections.list(user.id, query.page, query.size).map((c) => myCollectData(c, origin))),
  );

  defineRoute(
    app,
    s,
    { method: 'GET', url: '/imgInfo/deleteImage', auth: 'required', query: z.object({ id: intText }) },
    async ({ user, query }) => {
      // The await matters: without it the promise would be truthy and this check would never
      // report a missing work.
      if (!(await s.drawing.deleteWork(user.id, query.id))) throw notFound('作品不存在');
      return ok(null, '删除成功');
    },
  );

  // The collecting user is the token's; the body's "userId" is not trusted.
  defineRoute(
    app,
    s,
    {
      method: 'POST',
      url: '/imgInfo/updateCollectImg',
      auth: 'required',
      body: z.object({
        imgUrl: z.string().max(2000),
        isCancel: jsonInt,
        userId: z.union([z.string(), z.number()]).nullish(),
        prompt: z.string().max(4000).nullish(),
      }),
    },
    ({ user, body }) => {
      // The flag reads opposite to its name: 1 adds the picture to the collection and 0 takes it
      // out. So isCancel 1 passes true to set and answers 收藏成功.
      if (body.isCancel !== 0 && body.isCancel !== 1) throw badRequest('参数“isCancel”应为0或1');
      // The collection stores the file's path, not the address sent, and the list builds its view
      // with the origin of the later request.
      const path = files.pathOfAddress(body.imgUrl);
      if (!path) throw notFound('图片不存在');
      repos.collections.set(user.id, path, body.prompt ?? '', body.isCancel === 1);
      return ok(null, body.isCancel === 1 ? '收藏成功' : '取消收藏成功');
    },
  );

  // An empty id is answered before the repository is asked.
  const share = (userId: number, messageId: string) => {
    if (messageId === '' || !repos.works.shareToSquare(messageId, userId)) return envelope(404, '图片不存在', null);
    return ok(null, '分享成功');
  };

  // Catches the path with no message id after the slash, so a signed-in client gets the usual 404
  // envelope.
  defineRoute(app, s, { method: 'GET', url: '/imgInfo/shareSquare/', auth: 'required' }, ({ user }) =>
    share(user.id, ''),
  );

  defineRoute(
    app,
    s,
    {
      method: 'GET',
      url: '/imgInfo/shareSquare/:messageId',
      auth: 'required',
      params: z.object({ messageId: z.string().max(64) }),
    },
    ({ user, params }) => share(user.id, params.messageId),
  );
}
