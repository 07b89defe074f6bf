/*
 * Turns a plain job description into a finished picture with its previews. `paint` hands the job
 * to `produce`, which reads the files the job names and calls the engine method for its kind.
 * Button jobs go on to `action`, which translates the label into an engine call. Previews come
 * last because they are made from the finished picture, and a failed read or an unknown label
 * rejects the whole job.
 */
import { readFile } from 'node:fs/promises';

import { Button, upscaleQuadrant, varyQuadrant } from './buttons';
import type { Aspect, Picture, ProceduralImageEngine } from './procedural';

/** One drawing's painting, as sent to a painter thread: files are absolute paths it reads itself. */
export type PaintJob =
  | { kind: 'imagine'; prompt: string; salt: number; refFile?: string }
  | { kind: 'blend'; files: string[]; aspect: Aspect; salt: number }
  | { kind: 'action'; button: string; sourceFile: string; prompt: string; salt: number; fromBlend: boolean };

/** The finished picture and its progress previews (data-URL text). */
export type Painting = Picture & { previews: string[] };

function action(engine: ProceduralImageEngine, job: Extract<PaintJob, { kind: 'action' }>, image: Buffer) {
  const { button: b, prompt, salt } = job;
  // Quadrant labels are tried first; null falls through to the next test, so "V2" skips the
  // upscale and reaches `varyQuadrant` with 2.
  const q = upscaleQuadrant(b);
  if (q) return engine.upscale(image, q);
  const v = varyQuadrant(b);
  if (v) return engine.varyQuadrant(image, v, prompt, salt);
  switch (b) {
    case Button.reroll:
      // A reroll paints the prompt afresh with the job's salt and ignores the source pixels. A
      // blend was made from images rather than from a prompt, so its picture is varied strongly
      // instead.
      return job.fromBlend ? engine.varyImage(image, prompt, true, salt) : engine.imagine(prompt, salt);
    case Button.varyStrong:
      return engine.varyImage(image, prompt, true, salt);
    case Button.varySubtle:
      return engine.varyImage(image, prompt, false, salt);
    case Button.zoom2:
      return engine.zoomOut(image, 2, prompt, salt);
    case Button.zoom15:
      return engine.zoomOut(image, 1.5, prompt, salt);
    case Button.square:
      return engine.makeSquare(image, prompt, salt);
    case Button.left:
      return engine.pan(image, 'left', prompt, salt);
    case Button.right:
      return engine.pan(image, 'right', prompt, salt);
    case Button.up:
      return engine.pan(image, 'up', prompt, salt);
    case Button.down:
      return engine.pan(image, 'down', prompt, salt);
    default:
      // A rejected promise rather than a throw, so that every path of this non-async function
      // hands back a promise.
      return Promise.reject(new Error(`unsupported action ${b}`));
  }
}

async function produce(engine: ProceduralImageEngine, job: PaintJob): Promise<Picture> {
  switch (job.kind) {
    case 'imagine':
      return engine.imagine(job.prompt, job.salt, job.refFile ? [await readFile(job.refFile)] : []);
    case 'blend':
      // `Promise.all` keeps the order of `job.files`, which matters because `blend` weights images
      // by their position.
      return engine.blend(await Promise.all(job.files.map((f) => readFile(f))), job.aspect, job.salt);
    case 'action':
      return action(engine, job, await readFile(job.sourceFile));
  }
}

/** Paints a job's picture and `frames` previews of it. */
export async function paint(engine: ProceduralImageEngine, job: PaintJob, frames: number): Promise<Painting> {
  const picture = await produce(engine, job);
  return { ...picture, previews: await engine.previews(picture, frames) };
}
