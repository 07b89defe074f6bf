/** The answer lifecycle shared by every page that asks the AI, and by the drawing result's task stream. */
export { FRAME_FALLBACK_MS, nextFrame, type FrameScheduler } from './frame';
export {
  DONE_ID,
  isRunning,
  RESUME_DELAYS_MS,
  StreamRun,
  type AnswerEnd,
  type AnswerStatus,
  type AskOutcome,
  type DropReason,
  type QuestionReply,
  type StreamRunOptions,
} from './streamRun';
export { answerPiece, AskType, TextAnswer, type TextAnswerOptions } from './textAnswer';
