/*
 * Fills a new installation with its starting content: fixed pictures in the file store, catalogue
 * rows, and a first set of square works. Pictures are painted from text prompts and go through a
 * disk cache shared by every data folder on the machine. Rows and files meet only through their
 * paths, so both sides build them from the same helper. Each of the exported steps looks first for
 * what is already there, which makes it harmless to run them again at every start.
 */
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import sharp from 'sharp';

import { styleOf } from '../drawing/drawingService';
import { singleButtons } from '../engines/image/buttons';
import type { ProceduralImageEngine } from '../engines/image/procedural';
import { featuresOf, hashText, paintScene } from '../engines/image/scene';
import type { FileStore } from '../files/fileStore';
import type { Repos } from '../store';
import type { Db } from '../store/db';
import { nowIso } from '../store/db';
import { TaskKind } from '../store/tasks';
import { UserType } from '../store/users';

import { CLASSIFIES, DRAW_MODELS, DRAW_STYLES, HOT_SEARCHES, SCENES, SQUARE_PROMPTS, TEMPLATES } from './data';

/**
 * One picture to paint. The path is relative to the file store, which serves it under `/files/`;
 * the same path is the cache key and feeds the painter's hash.
 */
type SeedPicture = { path: string; prompt: string; width: number; height: number; format: 'png' | 'jpeg' };

/**
 * Used both for drawing the files and for the icon and img_url columns of the catalogue rows.
 * Changing a pattern here leaves rows seeded earlier pointing at the old path, because a filled
 * catalogue is not written again.
 */
const picturePaths = {
  scene: (id: number) => `seed/scene-${id}.png`,
  classify: (id: number) => `seed/classify-${id}.png`,
  template: (id: number) => `seed/template-${id}.png`,
  model: (id: number) => `seed/model-${id}.jpg`,
  style: (id: number) => `seed/style-${id}.jpg`,
};

/**
 * Builds the full list on each call, without touching the disk. The format must agree with the
 * extension in the path, since the encoder is picked by format alone.
 */
function seedPictures(): SeedPicture[] {
  return [
    { path: 'banner1.png', prompt: 'purple night sky with stars over the sea', width: 750, height: 300, format: 'png' },
    { path: 'banner2.png', prompt: 'sunset orange mountains and lake', width: 750, height: 300, format: 'png' },
    ...SCENES.map((s) => ({
      path: picturePaths.scene(s.id),
      prompt: s.name,
      width: 160,
      height: 160,
      format: 'png' as const,
    })),
    ...CLASSIFIES.map((c) => ({
      path: picturePaths.classify(c.id),
      prompt: c.name,
      width: 160,
      height: 160,
      format: 'png' as const,
    })),
    ...TEMPLATES.map((t) => ({
      path: picturePaths.template(t.id),
      prompt: t.name,
      width: 200,
      height: 200,
      format: 'png' as const,
    })),
    ...DRAW_MODELS.map((m) => ({
      path: picturePaths.model(m.id),
      prompt: m.prompt,
      width: 240,
      height: 240,
      format: 'jpeg' as const,
    })),
    ...DRAW_STYLES.map((s) => ({
      path: picturePaths.style(s.id),
      prompt: s.str,
      width: 240,
      height: 320,
      format: 'jpeg' as const,
    })),
  ];
}

/**
 * Seed pictures are a pure function of this version of the painter, so they are drawn once per
 * machine and copied from a cache folder afterwards (fresh data folders start fast).
 */
const CACHE_DIR = join(tmpdir(), 'vantora-seed-cache-v1');

/**
 * Returns the cached bytes, or draws them and tries to keep a copy. The lookup knows only the
 * path, not the prompt or size, so changed content under an unchanged path needs a new cache
 * folder name to be drawn again. A failing draw rejects; a failing cache write is ignored and the
 * drawn bytes are still returned.
 */
async function cached(relative: string, draw: () => Promise<Buffer>): Promise<Buffer> {
  const file = join(CACHE_DIR, relative);
  if (existsSync(file)) return readFileSync(file);
  const bytes = await draw();
  try {
    mkdirSync(dirname(file), { recursive: true });
    // Written under a per-process name and then renamed within the same folder, so another process
    // starting at the same time finds either no file or a complete one, never half a picture.
    const partial = `${file}.${process.pid}.part`;
    writeFileSync(partial, bytes);
    renameSync(partial, file);
  } catch {
    // The cache is only a shortcut.
  }
  return bytes;
}

/** Draws the fixed pictures (banners, icons, samples) that are missing from the file store. */
export async function ensureSeedPictures(files: FileStore): Promise<void> {
  // All missing pictures are started together, and the first failure rejects the whole call. Those
  // already saved stay and are filtered out at the next start, so only the rest is drawn again.
  await Promise.all(
    seedPictures()
      .filter((p) => !files.exists(`/files/${p.path}`))
      .map(async (p) => {
        const bytes = await cached(p.path, () => {
          // The prompt decides the features of the scene, while the hash of the path varies the
          // painting, so two entries with equal prompts still pass different numbers to the
          // painter.
          const raw = paintScene(featuresOf(p.prompt), hashText(p.path), p.width, p.height);
          // Raw pixels carry no header, so sharp has to be told the size and that each pixel is
          // three bytes.
          const image = sharp(raw.data, { raw: { width: raw.width, height: raw.height, channels: 3 } });
          return (p.format === 'png' ? image.png() : image.jpeg({ quality: 85 })).toBuffer();
        });
        await files.saveAs(p.path, bytes);
      }),
  );
}

/** Fills an empty catalogue: scenes, categories, templates with their fields, hot searches, models, styles. */
export function seedCatalogue(db: Db, repos: Repos): void {
  // Emptiness is judged by the scenes table alone. That is enough because the transaction below
  // writes all the lists together.
  if (!repos.catalogue.isEmpty()) return;
  const now = nowIso();
  const c = repos.catalogue;
  // If any insert throws, everything rolls back, scenes included, so the next start sees an empty
  // catalogue and tries again.
  db.transaction(() => {
    // The array position becomes the sort value, so the order in the data module is the order in
    // which scenes are listed.
    SCENES.forEach((s, i) =>
      c.insertScene({
        id: s.id,
        scene_name: s.name,
        scene_desc: s.desc,
        scene_pre: s.pre,
        is_show: 1,
        icon: `/files/${picturePaths.scene(s.id)}`,
        sort: i,
      }),
    );
    CLASSIFIES.forEach((k, i) =>
      c.insertClassify({
        id: k.id,
        classify_name: k.name,
        classify_desc: k.desc,
        icon: `/files/${picturePaths.classify(k.id)}`,
        is_show: 1,
        sort: i,
      }),
    );
    for (const t of TEMPLATES) {
      c.insertTemplate({
        id: t.id,
        classify_id: t.classifyId,
        detail_name: t.name,
        detail_desc: t.desc,
        template: t.template,
        icon: `/files/${picturePaths.template(t.id)}`,
        is_show: 1,
        is_delete: 0,
        count: t.count,
        create_time: now,
        update_time: now,
      });
      // Field ids are derived from the template id: template 3 gets 31 for its first field, 32 for
      // its second and 40 for its tenth. An eleventh would get 41, which is the first field of
      // template 4, so a template can have at most ten fields.
      t.fields.forEach(([label, placeHolder], i) =>
        c.insertParam({
          id: t.id * 10 + i + 1,
          detail_id: t.id,
          label,
          place_holder: placeHolder,
          sort: i + 1,
          is_show: 1,
          is_delete: 0,
          create_time: now,
          update_time: now,
        }),
      );
    }
    // The data supplies id, question and resp; create_time comes after the spread so that the
    // seeding time wins.
    HOT_SEARCHES.forEach((h) => c.insertHotSearch({ ...h, create_time: now }));
    DRAW_MODELS.forEach((m, i) =>
      c.insertDrawModel({
        id: m.id,
        model_name: m.name,
        model_style: m.style,
        img_url: `/files/${picturePaths.model(m.id)}`,
        is_use: 1,
        sort: i,
      }),
    );
    DRAW_STYLES.forEach((s, i) =>
      c.insertDrawStyle({
        id: s.id,
        describe_str: s.str,
        describe_type: s.type,
        img_url: `/files/${picturePaths.style(s.id)}`,
        is_use: 1,
        sort: i,
      }),
    );
  })();
}

/** Gives the square its first pictures, drawn by the built-in painter as works of the service's own user. */
export async function seedSquare(db: Db, repos: Repos, files: FileStore, engine: ProceduralImageEngine): Promise<void> {
  // The system user doubles as the marker for a seeded square. It is created in the same
  // transaction as the works, so finding it means that the rows are there too.
  if (repos.users.findSystemUser()) return;
  // The slow drawing and saving is finished before the transaction opens, because the transaction
  // callback is synchronous and cannot await. Promise.all keeps the input order, so pictures[i]
  // belongs to SQUARE_PROMPTS[i].
  const pictures = await Promise.all(
    SQUARE_PROMPTS.map(async (prompt, i) => {
      const name = `square/seed-${i + 1}.jpg`;
      const bytes = await cached(name, async () => (await engine.single(prompt, i + 1)).bytes);
      // The size is read from the encoded bytes, since a cache hit returns nothing but bytes.
      const meta = await sharp(bytes).metadata();
      return {
        layout: 'single',
        width: meta.width ?? 0,
        height: meta.height ?? 0,
        path: await files.saveAs(name, bytes),
      };
    }),
  );
  // All rows at once: a start cut short leaves no half-seeded square (the files are fixed names).
  db.transaction(() => {
    const system = repos.users.create({ username: 'Vantora', userType: UserType.system, source: 'system' });
    seedSquareRows(repos, system.id, pictures);
  })();
}

/**
 * Writes a finished task and a public work for each prompt. It must run inside the caller's
 * transaction and expects pictures to have one entry per prompt in the same order, which the
 * non-null assertions rely on.
 */
function seedSquareRows(
  repos: Repos,
  systemId: number,
  pictures: Array<{ layout: string; width: number; height: number; path: string }>,
): void {
  for (let i = 0; i < SQUARE_PROMPTS.length; i++) {
    const prompt = SQUARE_PROMPTS[i]!;
    const picture = pictures[i]!;
    const imagePath = picture.path;
    // Fixed ids by position: index 0 gives seed0001, index 11 gives seed0012. The work refers to
    // its task through this id, in both messageId and buttonMessageId.
    const id = `seed${String(i + 1).padStart(4, '0')}`;
    const useModel = styleOf(prompt);
    const buttons = singleButtons(picture.width, picture.height);
    // The task has to exist before finish can fill in its result, so the order of these two calls
    // matters.
    repos.tasks.create({ id, userId: systemId, kind: TaskKind.imagine, prompt, useModel });
    repos.tasks.finish(id, { imagePath, layout: picture.layout, buttons });
    repos.works.create({
      userId: systemId,
      content: prompt,
      imagePath,
      messageId: id,
      style: useModel,
      useModel: DRAW_MODEL_NAMES[useModel] ?? useModel,
      buttonMessageId: id,
      buttons,
      showSquare: true,
    });
  }
}

/**
 * Maps a model's style to its display name; when models share a style, the last one wins. A style
 * without a model is shown as the style itself by the fallback above. Being a module constant, it
 * is set before any caller can reach seedSquareRows.
 */
const DRAW_MODEL_NAMES: Record<string, string> = Object.fromEntries(DRAW_MODELS.map((m) => [m.style, m.name]));
