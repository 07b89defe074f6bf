/*
 * Pairs the message to show with the handler that receives it on a tap.
 */
import type { ChatMessage } from '../records/chatMessage';

export type ExampleQuestionCardProps = {
  message: ChatMessage;
  onPress: (message: ChatMessage) => void;
};
