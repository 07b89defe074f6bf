/** Entry of a painter thread (see painter.ts): paints one job at a time. */
import { paint, type PaintJob, type Painting } from './jobs';
import { ProceduralImageEngine } from './procedural';

const engine = new ProceduralImageEngine();

export default function run(input: { job: PaintJob; frames: number }): Promise<Painting> {
  return paint(engine, input.job, input.frames);
}
