import type { FastifyRequest } from 'fastify';

import { tokenHash } from '../account/secrets';
import type { Repos } from '../store';
import type { UserRow } from '../store/users';

import { AppError } from './errors';

type SessionSource = { repos: Repos; settings: { sessionTtlMs: number } };

/** The session token of a request: the bare "Authorization" header (a "Bearer " prefix is accepted). */
export function tokenOf(req: FastifyRequest): string | null {
  const raw = req.headers.authorization;
  if (typeof raw !== 'string') return null;
  const token = raw.replace(/^Bearer\s+/i, '').trim();
  return token === '' ? null : token;
}

/** The user of a live session (not revoked, used within the session lifetime), else null. */
export function userOfToken(s: SessionSource, token: string): UserRow | null {
  const userId = s.repos.sessions.findUserId(tokenHash(token), s.settings.sessionTtlMs);
  return userId === null ? null : s.repos.users.findById(userId);
}

/**
 * The signed-in user. No token: a 401 in the body of an HTTP 200 (the app then opens sign-in);
 * an unknown, revoked or expired token: HTTP 401 (the app signs the user out).
 */
export function requireUser(s: SessionSource, req: FastifyRequest): UserRow {
  const token = tokenOf(req);
  if (!token) throw new AppError(401, '请先登录');
  const user = userOfToken(s, token);
  if (!user) throw new AppError(401, '登录已失效，请重新登录', 401);
  return user;
}

/** The signed-in user when the request carries a valid token, else null (public calls). */
export function optionalUser(s: SessionSource, req: FastifyRequest): UserRow | null {
  const token = tokenOf(req);
  return token ? userOfToken(s, token) : null;
}

const signedIn = new WeakMap<FastifyRequest, UserRow | null>();

/**
 * An onRequest hook that resolves the user before the body is read, so a call without a valid
 * session costs no body parsing. The handler reads the user with `userOf`.
 */
export function authenticate(s: SessionSource, mode: 'required' | 'optional') {
  return async (req: FastifyRequest): Promise<void> => {
    signedIn.set(req, mode === 'required' ? requireUser(s, req) : optionalUser(s, req));
  };
}

export function userOf(req: FastifyRequest): UserRow | null {
  return signedIn.get(req) ?? null;
}
