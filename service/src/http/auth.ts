import type { FastifyRequest } from 'fastify';

import { tokenHash } from '../account/secrets';
import type { Repos } from '../store';
import type { UserRow } from '../store/users';

import { AppError } from './errors';

/** The session token of a request: the bare "Authorization" header (a "Bearer " prefix is accepted). */
export function tokenOf(req: FastifyRequest): string | null {
  const raw = req.headers.authorization;
  if (typeof raw !== 'string') return null;
  const token = raw.replace(/^Bearer\s+/i, '').trim();
  return token === '' ? null : token;
}

export function userOfToken(repos: Repos, token: string): UserRow | null {
  const userId = repos.sessions.findUserId(tokenHash(token));
  return userId === null ? null : repos.users.findById(userId);
}

/**
 * The signed-in user. No token: a 401 in the body of an HTTP 200 (the app then opens sign-in);
 * an unknown or revoked token: HTTP 401 (the app signs the user out).
 */
export function requireUser(repos: Repos, req: FastifyRequest): UserRow {
  const token = tokenOf(req);
  if (!token) throw new AppError(401, '请先登录');
  const user = userOfToken(repos, token);
  if (!user) throw new AppError(401, '登录已失效，请重新登录', 401);
  return user;
}

/** The signed-in user when the request carries a valid token, else null (public calls). */
export function optionalUser(repos: Repos, req: FastifyRequest): UserRow | null {
  const token = tokenOf(req);
  return token ? userOfToken(repos, token) : null;
}

/** Origin for absolute addresses in replies: the configured one, else the request's own. */
export function originOf(req: FastifyRequest, publicOrigin: string | null): string {
  return publicOrigin ?? `${req.protocol}://${req.host}`;
}
