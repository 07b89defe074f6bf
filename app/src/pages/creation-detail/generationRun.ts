import type { TextAnswer } from '@/common/utils/answer';

/**
 * One generation: its answer, the inputs it was asked with, and whether the form still shows it.
 * The history row is written from these, so leaving the form mid-way loses nothing.
 */
export type GenerationRun = {
  readonly answer: TextAnswer;
  readonly asked: { type: string; object: string; subject: string };
  /** the form still shows this run (false once the page has been left) */
  attached: boolean;
};
