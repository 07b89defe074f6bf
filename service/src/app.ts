import { mkdtempSync, rmSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';

import { isLoopback } from './account/limits';
import { SmsService } from './account/sms';
import { AnswerService } from './chat/answers';
import { ChatService } from './chat/chatService';
import type { Services } from './context';
import { DOCS } from './docs/pages';
import { DrawingService } from './drawing/drawingService';
import { createAnswerEngine } from './engines/answer';
import type { AnswerEngine } from './engines/answer/types';
import { Painter, type PainterLike } from './engines/image/painter';
import { ProceduralImageEngine } from './engines/image/procedural';
import { EventHub } from './events/hub';
import { DISK_FULL_MESSAGE, FileStore, isDiskFull } from './files/fileStore';
import { envelope } from './http/envelope';
import { AppError } from './http/errors';
import { jsonDepthExceeds } from './http/jsonDepth';
import { OriginPolicy } from './http/origin';
import { fileUnder, sendFile, WebFiles } from './http/staticFiles';
import { accountRoutes } from './routes/account';
import { catalogueRoutes } from './routes/catalogue';
import { chatRoutes } from './routes/chat';
import { drawingRoutes, MAX_UPLOAD_BYTES, MAX_UPLOAD_FILES } from './routes/drawing';
import { eventRoutes } from './routes/events';
import { picturesRoutes } from './routes/pictures';
import { translateRoutes } from './routes/translate';
import { ensureSeedPictures, seedCatalogue, seedSquare } from './seed';
import { TEMP_DATA_DIR, type Settings } from './settings';
import { checkDataFolder, fileFault, openCheckedDatabase, StartupError } from './startup';
import { createRepos } from './store';

/** Replacements for parts the app builds by default; the benchmark and tests use them. */
export type AppOverrides = { answerEngine?: AnswerEngine; painter?: PainterLike };

declare module 'fastify' {
  // Module augmentation needs an interface.
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions
  interface FastifyInstance {
    services: Services;
  }
}

const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

/** Client failures Fastify and its plugins raise, as the envelope reports them. */
const CLIENT_ERRORS: Record<string, { status: number; message: string }> = {
  FST_ERR_CTP_INVALID_JSON_BODY: { status: 400, message: '请求数据不是有效的JSON' },
  FST_ERR_CTP_EMPTY_JSON_BODY: { status: 400, message: '请求数据为空' },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: { status: 415, message: '不支持的请求数据格式' },
  FST_ERR_CTP_BODY_TOO_LARGE: { status: 413, message: '请求数据过大' },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: { status: 400, message: '请求数据长度不正确' },
  FST_REQ_FILE_TOO_LARGE: { status: 400, message: '图片不能超过10MB' },
  FST_FILES_LIMIT: { status: 400, message: `一次最多上传${MAX_UPLOAD_FILES}张图片` },
  FST_PARTS_LIMIT: { status: 400, message: '表单内容过多' },
  FST_FIELDS_LIMIT: { status: 400, message: '表单内容过多' },
  FST_INVALID_MULTIPART_CONTENT_TYPE: { status: 400, message: '请以表单方式上传图片' },
  FST_PROTO_VIOLATION: { status: 400, message: '表单内容不正确' },
};

/** Faults of the HTTP parser, before there is a request to answer. */
const CONNECTION_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, '请求超时'],
  HPE_HEADER_OVERFLOW: [431, '请求头过大'],
};

function isApiPath(url: string): boolean {
  return url.startsWith('/api/') || url === '/api' || url.startsWith('/index.php/');
}

/** Nesting allowed in a JSON body; the app's deepest body has three levels. */
const MAX_JSON_DEPTH = 32;

/**
 * The policy the web app runs under: its own scripts (and the SQLite worker it starts from a
 * blob, with WebAssembly), inline styles of the style sheet, pictures from anywhere (also read
 * with fetch, to save or upload them: local blobs and any host), documents in frames of its own
 * origin, and no framing by other sites.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self' blob:",
  "style-src 'self' 'unsafe-inline'",
  'img-src * data: blob:',
  "font-src 'self' data:",
  'connect-src * blob: data:',
  "media-src 'self' data: blob:",
  "frame-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ');

/** Builds the whole service: store, engines, channels, routes and static files. */
export async function buildApp(settings: Settings, overrides: AppOverrides = {}): Promise<FastifyInstance> {
  const tempDir = settings.dataDir === TEMP_DATA_DIR ? mkdtempSync(join(tmpdir(), 'vantora-')) : null;
  const dataDir = resolve(tempDir ?? settings.dataDir);
  checkDataFolder(dataDir);

  const app = Fastify({
    logger: {
      level: settings.logLevel,
      redact: {
        paths: [
          'req.headers.authorization',
          'headers.authorization',
          '*.token',
          '*.password',
          '*.smsCode',
          'token',
          'password',
          'smsCode',
        ],
        censor: '***',
      },
    },
    forceCloseConnections: true,
    bodyLimit: 1024 * 1024,
    // A client trickling its body is cut off (408) once the request takes this long; the check runs often
    // enough that the limit holds within a quarter of it.
    requestTimeout: settings.requestTimeoutMs,
    http: {
      requestTimeout: settings.requestTimeoutMs,
      headersTimeout: Math.min(60_000, settings.requestTimeoutMs),
      connectionsCheckingInterval: Math.min(30_000, Math.max(50, Math.floor(settings.requestTimeoutMs / 4))),
    },
    // Requests the HTTP parser refuses (too slow, headers over 16 KB, not HTTP), in the envelope.
    clientErrorHandler: (err, socket) => {
      if ((err as { code?: string }).code === 'ECONNRESET' || socket.destroyed) return;
      const [status, message] = CONNECTION_ERRORS[(err as { code?: string }).code ?? ''] ?? [400, '请求不正确'];
      const body = JSON.stringify(envelope(status, message, null));
      if (socket.writable) {
        socket.write(
          `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
            `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
        );
      }
      socket.destroy(err);
    },
    // The router's own refusals (a path that is not valid percent-encoding, a path member over 100
    // characters) in the envelope, without echoing the path.
    frameworkErrors: (_err, req, reply) => {
      const api = isApiPath(req.url);
      const r = reply as unknown as FastifyReply;
      if (api) r.header('Cache-Control', 'no-store');
      void r.code(api ? 200 : 400).send(envelope(400, '请求地址不正确', null));
    },
  });

  const db = openCheckedDatabase(join(dataDir, 'vantora.db'));
  const repos = createRepos(db);
  const files = new FileStore(join(dataDir, 'files'));
  const hub = new EventHub({ replayMs: settings.replayMs, maxConnectionsPerUser: 4, maxTaskConnectionsPerUser: 8 });
  const answers = new AnswerService(overrides.answerEngine ?? createAnswerEngine(settings), hub, app.log);
  const images = new ProceduralImageEngine();
  const painter = overrides.painter ?? new Painter({ threads: settings.drawWorkers });
  const services: Services = {
    settings,
    log: app.log,
    db,
    repos,
    files,
    hub,
    origins: new OriginPolicy(settings.publicOrigin, settings.allowedHosts, app.log),
    sms: new SmsService(repos.smsCodes, app.log, {
      ttlMs: settings.smsCodeTtlMs,
      resendMs: settings.smsResendMs,
      devMode: settings.devEndpoints,
      perPhoneHourly: settings.smsPerPhoneHourly,
      perPhoneDaily: settings.smsPerPhoneDaily,
      triesPerPhone: settings.codeTriesPerPhone,
      triesPerAddress: settings.codeTriesPerAddress,
    }),
    answers,
    chat: new ChatService(repos, answers, settings.contextLimit),
    images,
    drawing: new DrawingService(
      { db, repos, files, hub, painter, log: app.log },
      { stepMs: settings.imageStepMs, maxTasksPerUser: settings.maxTasksPerUser, queueLimit: settings.drawQueue },
    ),
  };
  app.decorate('services', services);

  try {
    const interrupted = repos.tasks.failInterrupted('服务重启，绘图任务已中断，请重新生成');
    if (interrupted > 0) app.log.warn({ interrupted }, 'marked interrupted drawing tasks as failed');
    const swept = files.sweep((path) => repos.files.isReferenced(path));
    if (swept > 0) app.log.warn({ swept }, 'removed files that no row refers to');
    seedCatalogue(db, repos);
    await ensureSeedPictures(files);
    await seedSquare(db, repos, files, images);
  } catch (err) {
    await painter.close();
    db.close();
    const reason = fileFault(err, dataDir, 'data folder');
    throw reason ? new StartupError(reason) : err;
  }

  // A POST without a body (the app sends some) is an empty request, not a malformed one; a
  // body nested deeper than any real request is refused before it is parsed.
  const defaultJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if ((body as string).trim() === '') done(null, undefined);
    else if (jsonDepthExceeds(body as string, MAX_JSON_DEPTH)) done(new AppError(400, '请求数据层级过深'), undefined);
    else defaultJson(req, body as string, done);
  });

  await app.register(cors, {
    origin: (origin, cb) => cb(null, !origin || LOCAL_ORIGIN.test(origin) || settings.corsOrigins.includes(origin)),
    allowedHeaders: ['Authorization', 'Content-Type', 'Last-Event-ID'],
    methods: ['GET', 'POST', 'OPTIONS'],
  });
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: MAX_UPLOAD_FILES, fields: 20, parts: 30 },
  });

  app.addHook('onRequest', async (req, reply) => {
    // The web app's SQLite needs cross-origin isolation; "credentialless" still shows other hosts' pictures.
    reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    reply.header('Cross-Origin-Embedder-Policy', 'credentialless');
    reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
    reply.header('Content-Security-Policy', CONTENT_SECURITY_POLICY);
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'same-origin');
    // Replies of the API are personal (or may be): never kept by a browser or a proxy.
    if (isApiPath(req.url)) reply.header('Cache-Control', 'no-store');
    // Development endpoints (SMS codes and the like) answer this machine only, whatever the listen address.
    if (req.url.startsWith('/api/dev/') && !isLoopback(req.socket.remoteAddress)) {
      throw new AppError(403, '开发接口仅限本机访问', 403);
    }
  });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof AppError) {
      return reply.code(err.httpStatus).send(envelope(err.status, err.message, null));
    }
    if (isDiskFull(err)) {
      req.log.error({ err }, 'disk full');
      return reply.code(200).send(envelope(507, DISK_FULL_MESSAGE, null));
    }
    const known = err.code && Object.hasOwn(CLIENT_ERRORS, err.code) ? CLIENT_ERRORS[err.code] : undefined;
    if (known) return reply.code(200).send(envelope(known.status, known.message, null));
    if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) {
      return reply.code(200).send(envelope(err.statusCode, '请求不正确', null));
    }
    req.log.error({ err }, 'request failed');
    return reply.code(500).send(envelope(500, '服务器内部错误', null));
  });

  await app.register(
    async (api) => {
      accountRoutes(api, services);
      chatRoutes(api, services);
      catalogueRoutes(api, services);
      drawingRoutes(api, services);
      picturesRoutes(api, services);
      eventRoutes(api, services);
    },
    { prefix: '/api' },
  );
  translateRoutes(app, services);

  app.get('/docs/:name', async (req, reply) => {
    const name = (req.params as { name: string }).name;
    const html = Object.hasOwn(DOCS, name) ? DOCS[name] : undefined;
    if (!html) return reply.code(404).type('text/plain; charset=utf-8').send('没有这个文档');
    return reply.type('text/html; charset=utf-8').send(html);
  });

  app.get('/files/*', async (req, reply) => {
    const found = fileUnder(files.root, (req.params as { '*': string })['*']);
    if (!found) return reply.code(404).send(envelope(404, '图片不存在', null));
    return sendFile(req, reply, found, 'public, max-age=604800');
  });

  // The exported web app; read per request, so a rebuild shows without a restart.
  const web = new WebFiles(settings.webDir, app.log);
  const webIndex = () => web.find('index.html');
  app.get('/', async (req, reply) => {
    const index = webIndex();
    if (index) return web.send(req, reply, index);
    return reply
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><meta charset="utf-8"><title>Vantora</title><p>Vantora 服务正在运行。网页版尚未构建：请先构建 app 工作区的网页版（expo export -p web）。</p>',
      );
  });

  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0]!;
    if (isApiPath(url) || url.startsWith('/docs/')) {
      return reply.code(404).send(envelope(404, '接口不存在', null));
    }
    if (req.method === 'GET' || req.method === 'HEAD') {
      const asset = web.find(url);
      if (asset) return web.send(req, reply, asset);
      // Other paths without a file extension are routes of the single-page web app.
      const index = webIndex();
      if (index && extname(url) === '') return web.send(req, reply, index);
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });

  app.addHook('preClose', async () => {
    await answers.stopAll();
    hub.closeAll();
  });
  app.addHook('onReady', async () => web.precompress());
  app.addHook('onClose', async () => {
    await services.drawing.stopAll();
    await painter.close();
    hub.closeAll();
    db.close();
    if (tempDir) rmSync(tempDir, { recursive: true, force: true });
  });

  return app;
}
