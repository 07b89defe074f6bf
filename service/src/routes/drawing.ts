import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { z } from 'zod';

import type { Services } from '../context';
import { absoluteUrl } from '../files/fileStore';
import { originOf, requireUser } from '../http/auth';
import { envelope, ok } from '../http/envelope';
import { type AppError, badRequest } from '../http/errors';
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

async function imageFormat(bytes: Buffer): Promise<{ ext: string; mime: string } | null> {
  try {
    const meta = await sharp(bytes).metadata();
    return (meta.format && IMAGE_FORMATS[meta.format]) || null;
  } catch {
    return null;
  }
}

export function drawingRoutes(app: FastifyInstance, s: Services): void {
  const { drawing, repos } = s;

  // Files arrive as "file" (one) or "file0", "file1", … (several). Every part is checked before
  // anything is stored, so a bad part stores nothing.
  app.post('/midJourney/uploadFile', async (req) => {
    const user = requireUser(repos, req);
    if (!req.isMultipart()) throw badRequest('请以表单方式上传图片');
    const received: Array<{ bytes: Buffer }> = [];
    let failure: AppError | null = null;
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
      try {
        received.push({ bytes: await part.toBuffer() });
      } catch (err) {
        if ((err as { code?: string }).code !== 'FST_REQ_FILE_TOO_LARGE') throw err;
        failure = badRequest('图片不能超过10MB');
      }
    }
    if (failure) throw failure;
    if (received.length === 0) throw badRequest('请选择要上传的图片');
    const formats = await Promise.all(received.map((r) => imageFormat(r.bytes)));
    if (formats.some((f) => f === null)) throw badRequest('只能上传图片文件（JPG、PNG、WEBP、GIF）');
    const origin = originOf(req, s.settings.publicOrigin);
    const urls: string[] = [];
    for (let i = 0; i < received.length; i++) {
      const format = formats[i]!;
      const path = await s.files.save('uploads', received[i]!.bytes, format.ext);
      repos.uploads.add(user.id, path, format.mime, received[i]!.bytes.length);
      urls.push(absoluteUrl(path, origin));
    }
    return envelope(200, '上传成功', urls.join(','));
  });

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
