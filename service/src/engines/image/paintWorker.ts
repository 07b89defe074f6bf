/** Entry of a painter thread (see painter.ts): paints one job at a time. */
import sharp from 'sharp';

import { paint, type PaintJob, type Painting } from './jobs';
import { ProceduralImageEngine } from './procedural';

// The pool is the parallelism: one image-library thread per painter, not one per core each.
sharp.concurrency(1);

const engine = new ProceduralImageEngine();

export default function run(input: { job: PaintJob; frames: number }): Promise<Painting> {
  return paint(engine, input.job, input.frames);
}
