import { statSync } from 'node:fs';

import type { FastifyInstance, FastifyRequest } from 'fastify';
import sharp from 'sharp';
import { z } from 'zod';

import { Reservations, Slots } from '../account/limits';
import type { Services } from '../context';
import { absoluteUrl, isDiskFull } from '../files/fileStore';
import { authenticate, userOf } from '../http/auth';
import { envelope, ok } from '../http/envelope';
import { AppError, badRequest, tooMany } from '../http/errors';
import { defineRoute } from '../http/route';
import { jsonInt } from '../http/validation';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
export const MAX_UPLOAD_FILES = 5;

/** Picture formats accepted for upload, by the format the decoder finds (not the declared type). */
const IMAGE_FORMATS: Record<string, { ext: string; mime: string }> = {
  jpeg: { ext: 'jpg', mime: 'image/jpeg' },
  png: { ext: 'png', mime: 'image/png' },
  webp: { ext: 'webp', mime: 'image/webp' },
  gif: { ext: 'gif', mime: 'image/gif' },
  heif: { ext: 'avif', mime: 'image/avif' },
};

const text = (max: number) => z.string().max(max);

/** Decoded pixels allowed per picture; a larger one would cost seconds of decoding on every use. */
export const MAX_UPLOAD_PIXELS = 40_000_000;

const ONLY_IMAGES = '只能上传图片文件（JPG、PNG、WEBP、GIF）';
const QUOTA_MESSAGE = '今日上传额度已用完，请明天再试';
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The format of a picture file, after decoding all of it: a truncated or damaged file, or one
 * over the pixel limit, is refused with a message (null: not a picture at all).
 */
async function decodedFormat(file: string): Promise<{ ext: string; mime: string } | null> {
  let format: string | undefined;
  try {
    const image = sharp(file, { limitInputPixels: MAX_UPLOAD_PIXELS, failOn: 'truncated', sequentialRead: true });
    format = (await image.metadata()).format;
    if (!format || !Object.hasOwn(IMAGE_FORMATS, format)) return null;
    await image.stats();
  } catch (err) {
    if (/pixel limit/i.test(String((err as Error).message))) {
      throw badRequest(`图片尺寸过大，最多${MAX_UPLOAD_PIXELS / 10_000}万像素`);
    }
    if (format) throw badRequest('图片文件已损坏或不完整，请重新选择');
    return null;
  }
  return IMAGE_FORMATS[format]!;
}

/** Whether a failure while reading a form comes from the form itself (not from this machine). */
function isFormFault(err: unknown): boolean {
  const e = err as { code?: unknown; syscall?: unknown };
  if (err instanceof AppError || isDiskFull(err) || e.syscall !== undefined) return false;
  return typeof e.code !== 'string' || !e.code.startsWith('FST_');
}

export function drawingRoutes(app: FastifyInstance, s: Services): void {
  const { drawing, repos, files } = s;

  // Bytes stored today plus those of the user's uploads still being checked, so uploads sent at once
  // cannot pass the quota together.
  const pending = new Reservations();
  const usedToday = (userId: number) =>
    repos.uploads.bytesSince(userId, new Date(Date.now() - DAY_MS).toISOString()) + pending.of(userId);
  // Decoding runs on the thread pool that also reads files and compresses replies: a few at once.
  const decoding = new Slots(s.settings.uploadDecodes);

  // Files arrive as "file" (one) or "file0", "file1", … (several). Each is streamed to a temporary
  // file and decoded in full before anything is stored; a bad part stores nothing.
  app.post('/midJourney/uploadFile', { onRequest: authenticate(s, 'required') }, async (req, reply) => {
    try {
      return await receiveUpload(req);
    } catch (err) {
      // Refused before the whole form arrived: the rest is not read, so the connection cannot carry another request.
      if (!req.raw.complete) reply.header('Connection', 'close');
      throw err;
    }
  });

  const receiveUpload = async (req: FastifyRequest) => {
    const user = userOf(req)!;
    if (!req.isMultipart()) throw badRequest('请以表单方式上传图片');
    if (usedToday(user.id) >= s.settings.uploadQuotaBytes) throw tooMany(QUOTA_MESSAGE);
    const temps: string[] = [];
    const committed: string[] = [];
    let release = () => {};
    try {
      let failure: AppError | null = null;
      try {
        for await (const part of req.parts()) {
          if (part.type !== 'file') continue;
          if (failure) {
            part.file.resume();
            continue;
          }
          if (!/^file\d{0,2}$/.test(part.fieldname)) {
            failure = badRequest('图片的表单字段应为 file 或 file0、file1…');
            part.file.resume();
            continue;
          }
          temps.push(await files.writeTemp(part.file, 'upload'));
          if (part.file.truncated) failure = badRequest('图片不能超过10MB');
        }
      } catch (err) {
        if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw badRequest('图片不能超过10MB');
        if (isFormFault(err)) throw badRequest('表单内容不正确');
        throw err;
      }
      if (failure) throw failure;
      if (temps.length === 0) throw badRequest('请选择要上传的图片');
      const sizes = temps.map((t) => statSync(t).size);
      const total = sizes.reduce((a, b) => a + b, 0);
      if (usedToday(user.id) + total > s.settings.uploadQuotaBytes) throw tooMany(QUOTA_MESSAGE);
      release = pending.hold(user.id, total);
      const formats: Array<{ ext: string; mime: string }> = [];
      for (const temp of temps) {
        const format = await decoding.run(() => decodedFormat(temp));
        if (!format) throw badRequest(ONLY_IMAGES);
        formats.push(format);
      }
      for (let i = 0; i < temps.length; i++) committed.push(await files.commit(temps[i]!, 'uploads', formats[i]!.ext));
      s.db.transaction(() => {
        committed.forEach((path, i) => repos.uploads.add(user.id, path, formats[i]!.mime, sizes[i]!));
      })();
      const origin = s.origins.of(req);
      const urls = committed.map((path) => absoluteUrl(path, origin));
      committed.length = 0;
      return envelope(200, '上传成功', urls.join(','));
    } finally {
      // Whatever was not stored with its row goes; stored rows count by themselves from here on.
      release();
      await Promise.all([...temps.map((t) => files.discard(t)), ...committed.map((p) => files.remove(p))]);
    }
  };

  defineRoute(
    app,
    s,
    {
      method: 'POST',
      url: '/midJourney/createImageByMidJourney',
      auth: 'required',
      body: z.object({
        conversionId: jsonInt.optional(),
        next: jsonInt.optional(),
        question: text(4000),
        useModel: text(200),
      }),
    },
    ({ user, body, origin }) => {
      if (body.conversionId) s.chat.ownedConversation(user.id, body.conversionId);
      return ok(drawing.imagine(user.id, { prompt: body.question, useModel: body.useModel }, origin), '任务已提交');
    },
  );

  defineRoute(
    app,
    s,
    {
      method: 'POST',
      url: '/midJourney/createImageByBlend',
      auth: 'required',
      body: z.object({ urls: z.array(text(2000)).max(20), useModel: text(1000) }),
    },
    ({ user, body, origin }) => ok(drawing.blend(user.id, body, origin), '任务已提交'),
  );

  defineRoute(
    app,
    s,
    {
      method: 'POST',
      url: '/midJourney/createImageByButton',
      auth: 'required',
      body: z.object({
        buttonMessageId: text(64),
        next: jsonInt.optional(),
        useModel: text(200),
        button: text(64),
        question: text(4000),
      }),
    },
    ({ user, body, origin }) => ok(drawing.button(user.id, body, origin), '任务已提交'),
  );
}
