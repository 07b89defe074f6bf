import type { MessageListOptions } from '../options/types';

export type DefaultDateSeparatorProps = {
  /** Time of the message below the separator. */
  date: Date;
  messageListOptions?: MessageListOptions;
  /** Current time the text is relative to; defaults to now. */
  now?: Date;
};
