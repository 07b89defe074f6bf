import type { AnswerRun } from '../../common/utils/answerRun';

/**
 * One generation: its stream, the inputs it was asked with, and the text it has brought so far.
 * The history row is written from these, so leaving the form mid-way loses nothing.
 */
export class GenerationRun {
  text = '';
  /** the request has been answered: new text goes on screen from now on */
  accepted = false;
  /** the form still shows this run (false once the page has been left) */
  attached = true;

  constructor(
    readonly stream: AnswerRun,
    readonly asked: { type: string; object: string; subject: string },
  ) {}

  get shows(): boolean {
    return this.accepted && this.attached;
  }
}
