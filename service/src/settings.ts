import { availableParallelism } from 'node:os';
import { isAbsolute, join, resolve } from 'node:path';

import { findRepoRoot } from './paths';

export const ANSWER_ENGINES = ['scripted', 'openai'] as const;
export type AnswerEngineName = (typeof ANSWER_ENGINES)[number];

export const IMAGE_ENGINES = ['procedural'] as const;
export type ImageEngineName = (typeof IMAGE_ENGINES)[number];

/** Data folder value that asks for a fresh temporary folder, removed when the app closes. */
export const TEMP_DATA_DIR = ':temp:';

export type Settings = {
  port: number;
  host: string;
  /** Folder of the SQLite file and stored pictures, or ":temp:" for a throw-away folder. */
  dataDir: string;
  /** Folder of the exported web app served at "/". */
  webDir: string;
  devEndpoints: boolean;
  answerEngine: AnswerEngineName;
  openaiBaseUrl: string;
  openaiApiKey: string;
  openaiModel: string;
  /** Pause between two answer fragments of the scripted engine, in ms. */
  fragmentMs: number;
  imageEngine: ImageEngineName;
  /** Pause between two progress frames of a drawing task, in ms. */
  imageStepMs: number;
  /** Salt the app appends to a password before hashing it (48 characters). */
  passwordSalt: string;
  /** Origin used in absolute picture addresses; null: taken from each request's host. */
  publicOrigin: string | null;
  /** Extra origins allowed by CORS besides http(s)://localhost and 127.0.0.1 on any port. */
  corsOrigins: string[];
  logLevel: string;
  /** Interval of keep-alive comments on open event streams, in ms. */
  keepAliveMs: number;
  /** How long the events of an answer nobody received are kept for a late subscriber, in ms. */
  replayMs: number;
  /** Characters of running context after which the home chat advises a new session. */
  contextLimit: number;
  smsCodeTtlMs: number;
  smsResendMs: number;
  /** Running drawing tasks allowed per user. */
  maxTasksPerUser: number;
  /** Worker threads that paint pictures. */
  drawWorkers: number;
  /** Drawings waiting for or being painted at once; beyond that a new drawing is refused. */
  drawQueue: number;
  /** Host names besides loopback and this machine's own that picture addresses may use. */
  allowedHosts: string[];
  /** A session unused for this long ends (sliding), in ms. */
  sessionTtlMs: number;
  /** Live sessions kept per user; a new sign-in revokes the oldest beyond that. */
  maxSessionsPerUser: number;
  /** SMS codes sent to one phone per hour and per day. */
  smsPerPhoneHourly: number;
  smsPerPhoneDaily: number;
  /** SMS codes requested from one client address per hour. */
  smsPerAddressHourly: number;
  /** Wrong codes for one phone from one client before each further try waits (doubling). */
  codeTriesPerPhone: number;
  /** Wrong codes from one client, over all phones, before each further try waits (doubling). */
  codeTriesPerAddress: number;
  /** New guest and e-mail accounts from one client address per hour. */
  signupsPerAddressHourly: number;
  /** Bytes one user may upload per day. */
  uploadQuotaBytes: number;
  /** Uploads decoded at once; the rest wait, so decoding never takes every thread of the pool. */
  uploadDecodes: number;
  /** Time a client has to send a whole request (headers and body), in ms. */
  requestTimeoutMs: number;
  /** Event-stream bytes a client may leave unread before its connection is closed. */
  streamBufferBytes: number;
};

export const DEFAULT_PASSWORD_SALT = 'vantora-salt-6f1d2c9a8b7e4f30a5c1d2e3f4a5b6c7d8e';

type Env = Record<string, string | undefined>;

const DAY_MS = 24 * 60 * 60 * 1000;

function int(env: Env, key: string, fallback: number, min = 0): number {
  const raw = env[key];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`${key} must be an integer of at least ${min}, got "${raw}"`);
  }
  return value;
}

function oneOf<T extends string>(env: Env, key: string, allowed: readonly T[], fallback: T): T {
  const raw = env[key];
  if (raw === undefined || raw.trim() === '') return fallback;
  if (!(allowed as readonly string[]).includes(raw)) {
    throw new Error(`${key} must be one of ${allowed.join(', ')}, got "${raw}"`);
  }
  return raw as T;
}

function list(env: Env, key: string): string[] {
  return (env[key] ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

function folder(env: Env, key: string, root: string, fallback: string): string {
  const raw = env[key];
  if (raw === undefined || raw.trim() === '') return join(root, fallback);
  if (raw === TEMP_DATA_DIR) return raw;
  return isAbsolute(raw) ? raw : resolve(root, raw);
}

/** Reads the settings from environment variables; every variable has a default (see README). */
export function loadSettings(env: Env = process.env): Settings {
  const root = findRepoRoot();
  const publicOrigin = env.VANTORA_PUBLIC_ORIGIN?.trim().replace(/\/+$/, '') || null;
  return {
    port: int(env, 'VANTORA_PORT', 8080),
    host: env.VANTORA_HOST?.trim() || '0.0.0.0',
    dataDir: folder(env, 'VANTORA_DATA_DIR', root, join('service', 'data')),
    webDir: folder(env, 'VANTORA_WEB_DIR', root, join('app', 'dist')),
    devEndpoints: env.VANTORA_DEV_ENDPOINTS === '1',
    answerEngine: oneOf(env, 'VANTORA_ANSWER_ENGINE', ANSWER_ENGINES, 'scripted'),
    openaiBaseUrl: (env.VANTORA_OPENAI_BASE_URL?.trim() || 'https://api.openai.com/v1').replace(/\/+$/, ''),
    openaiApiKey: env.VANTORA_OPENAI_API_KEY ?? '',
    openaiModel: env.VANTORA_OPENAI_MODEL?.trim() || 'gpt-4o-mini',
    fragmentMs: int(env, 'VANTORA_FRAGMENT_MS', 30),
    imageEngine: oneOf(env, 'VANTORA_IMAGE_ENGINE', IMAGE_ENGINES, 'procedural'),
    imageStepMs: int(env, 'VANTORA_IMAGE_STEP_MS', 700),
    passwordSalt: env.VANTORA_PASSWORD_SALT || DEFAULT_PASSWORD_SALT,
    publicOrigin,
    corsOrigins: list(env, 'VANTORA_CORS_ORIGINS').map((s) => s.replace(/\/+$/, '')),
    logLevel: env.VANTORA_LOG_LEVEL?.trim() || 'info',
    keepAliveMs: int(env, 'VANTORA_KEEPALIVE_MS', 15_000, 1),
    replayMs: int(env, 'VANTORA_REPLAY_MS', 30_000),
    contextLimit: int(env, 'VANTORA_CONTEXT_LIMIT', 12_000, 1),
    smsCodeTtlMs: 5 * 60_000,
    smsResendMs: 60_000,
    maxTasksPerUser: int(env, 'VANTORA_MAX_TASKS', 3, 1),
    // Half the cores: the thread serving requests, its garbage collector and the image
    // library's own threads keep the rest.
    drawWorkers: int(env, 'VANTORA_DRAW_WORKERS', Math.max(1, Math.floor(availableParallelism() / 2)), 1),
    drawQueue: int(env, 'VANTORA_DRAW_QUEUE', 200, 1),
    allowedHosts: list(env, 'VANTORA_ALLOWED_HOSTS').map((h) => h.toLowerCase()),
    sessionTtlMs: int(env, 'VANTORA_SESSION_DAYS', 30, 1) * DAY_MS,
    maxSessionsPerUser: int(env, 'VANTORA_MAX_SESSIONS', 5, 1),
    smsPerPhoneHourly: int(env, 'VANTORA_SMS_PER_PHONE_HOUR', 5, 1),
    smsPerPhoneDaily: int(env, 'VANTORA_SMS_PER_PHONE_DAY', 10, 1),
    smsPerAddressHourly: int(env, 'VANTORA_SMS_PER_ADDRESS_HOUR', 20, 1),
    codeTriesPerPhone: int(env, 'VANTORA_CODE_TRIES', 5, 1),
    codeTriesPerAddress: int(env, 'VANTORA_CODE_TRIES_PER_ADDRESS', 20, 1),
    signupsPerAddressHourly: int(env, 'VANTORA_SIGNUPS_PER_ADDRESS_HOUR', 10, 1),
    uploadQuotaBytes: int(env, 'VANTORA_UPLOAD_MB_PER_DAY', 200, 1) * 1024 * 1024,
    uploadDecodes: int(env, 'VANTORA_UPLOAD_DECODES', 2, 1),
    requestTimeoutMs: int(env, 'VANTORA_REQUEST_TIMEOUT_MS', 300_000, 1),
    streamBufferBytes: int(env, 'VANTORA_STREAM_BUFFER_KB', 1024, 1) * 1024,
  };
}
