/*
 * Opens two kinds of long-lived event stream: a user's messages and the outcome of one drawing
 * task. A request is validated, signed in and checked for ownership, and only then does open take
 * the socket from Fastify and the hub receive the connection. Refusals have to come before open,
 * because after the hijack Fastify no longer sends a reply for an error.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { Services } from '../context';
import { SseConnection } from '../events/sse';
import { tokenOf, userOfToken } from '../http/auth';
import { ok } from '../http/envelope';
import { AppError } from '../http/errors';
import { intText, parseWith } from '../http/validation';
import type { UserRow } from '../store/users';

/**
 * IPv4 loopback, IPv6 loopback, and the mapped form in which a dual-stack socket reports an IPv4
 * caller.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** A stream is refused with a real HTTP status: its client is an event-stream reader, not the app's JSON client. */
function subscriber(s: Services, req: FastifyRequest): UserRow {
  const token = tokenOf(req);
  if (!token) throw new AppError(401, '请先登录', 401);
  const user = userOfToken(s, token);
  if (!user) throw new AppError(401, '登录已失效，请重新登录', 401);
  return user;
}

function open(s: Services, reply: FastifyReply): SseConnection {
  const headers: Record<string, string | number | string[]> = {};
  // Headers set on the reply by earlier hooks would be lost with the hijack, so they are copied
  // for the raw response.
  for (const [key, value] of Object.entries(reply.getHeaders())) if (value !== undefined) headers[key] = value;
  reply.hijack();
  return new SseConnection(reply.raw, headers, s.settings.keepAliveMs, s.settings.streamBufferBytes);
}

const userPath = z.object({ userId: intText });
/**
 * The id stays a string: 32 digits go far beyond the integers a number holds exactly.
 */
const taskPath = z.object({ taskId: z.string().regex(/^\d{1,32}$/) });

export function eventRoutes(app: FastifyInstance, s: Services): void {
  app.get('/openAi/connect/:userId', async (req, reply) => {
    const { userId } = parseWith(userPath, req.params);
    const user = subscriber(s, req);
    if (user.id !== userId) throw new AppError(403, '无权订阅其他用户的消息', 403);
    // An event-stream client sends this header when it reconnects. Without it the hub gets an
    // empty string; a long value is cut to 40 characters.
    const lastEventId = req.headers['last-event-id'];
    s.hub.openUser(userId, open(s, reply), typeof lastEventId === 'string' ? lastEventId.slice(0, 40) : '');
  });

  app.get('/openAi/imgConnect/:taskId', async (req, reply) => {
    const { taskId } = parseWith(taskPath, req.params);
    const user = subscriber(s, req);
    const task = s.repos.tasks.find(taskId);
    if (!task) throw new AppError(404, '任务不存在', 404);
    if (task.user_id !== user.id) throw new AppError(403, '无权订阅该任务', 403);
    const origin = s.origins.of(req);
    // The callback reads the task again when it is called, so it reports the state of that moment
    // and not the one checked above.
    s.hub.openTask(taskId, user.id, open(s, reply), () => s.drawing.outcomeEvents(s.repos.tasks.find(taskId)!, origin));
  });

  if (s.settings.devEndpoints) {
    // development only: cuts a user's open streams as a dropped network would (tests of resuming)
    app.post('/dev/cut-streams', async (req) => {
      if (!LOOPBACK.has(req.socket.remoteAddress ?? '')) throw new AppError(403, '仅限本机调用', 403);
      const { userId } = parseWith(z.object({ userId: intText }), req.query);
      return ok({ cut: s.hub.cutUser(userId) });
    });
  }
}
