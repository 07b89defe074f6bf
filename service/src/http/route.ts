import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { Services } from '../context';
import type { UserRow } from '../store/users';

import { authenticate, userOf } from './auth';
import { parseWith } from './validation';

type Method = 'GET' | 'POST';
type AuthMode = 'required' | 'optional' | 'none';

export type RouteContext<A extends AuthMode, B, Q, P> = {
  user: A extends 'required' ? UserRow : UserRow | null;
  body: B;
  query: Q;
  params: P;
  /** Origin for absolute addresses in the reply. */
  origin: string;
  req: FastifyRequest;
  reply: FastifyReply;
};

export type RouteDef<A extends AuthMode, B, Q, P> = {
  method: Method;
  url: string;
  auth: A;
  body?: z.ZodType<B>;
  query?: z.ZodType<Q>;
  params?: z.ZodType<P>;
};

const anyObject = z.unknown();

/**
 * Declares a JSON route: the user is resolved first, before the body is even read (so an
 * unauthenticated call costs no parsing), then body, query and path are parsed by their schemas;
 * the handler's value is the reply body.
 */
export function defineRoute<A extends AuthMode, B = unknown, Q = unknown, P = unknown>(
  app: FastifyInstance,
  services: Services,
  def: RouteDef<A, B, Q, P>,
  handler: (ctx: RouteContext<A, B, Q, P>) => unknown,
): void {
  app.route({
    method: def.method,
    url: def.url,
    onRequest: def.auth === 'none' ? undefined : authenticate(services, def.auth),
    handler: async (req, reply) => {
      const ctx = {
        user: userOf(req),
        body: parseWith((def.body ?? anyObject) as z.ZodType<B>, req.body),
        query: parseWith((def.query ?? anyObject) as z.ZodType<Q>, req.query),
        params: parseWith((def.params ?? anyObject) as z.ZodType<P>, req.params),
        origin: services.origins.of(req),
        req,
        reply,
      } as RouteContext<A, B, Q, P>;
      return await handler(ctx);
    },
  });
}
