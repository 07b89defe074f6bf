import type { ChatUser, JsonMap } from './chatUser';
import { MessageStatus } from './messageStatus';

/** Author id of the example questions drawn as cards. */
export const EXAMPLE_AUTHOR_ID = '0';
/** Text of an answer that has not begun yet; drawn as a waiting line. */
export const LOADING_TEXT = 'LOADING';

export type ChatMessageInit = {
  user: ChatUser;
  createdAt: Date;
  text?: string;
  medias?: readonly unknown[];
  quickReplies?: readonly unknown[];
  customProperties?: JsonMap;
  mentions?: readonly unknown[];
  status?: MessageStatus;
  replyTo?: ChatMessage;
  showCheckbox?: boolean;
  isSelected?: boolean;
};

/**
 * One message. Only `showCheckbox` and `isSelected` change in place; any other change
 * replaces the message in its list by a new instance.
 */
export class ChatMessage {
  readonly text: string;
  readonly user: ChatUser;
  readonly medias?: readonly unknown[];
  readonly quickReplies?: readonly unknown[];
  readonly customProperties?: JsonMap;
  readonly createdAt: Date;
  readonly mentions?: readonly unknown[];
  readonly status: MessageStatus;
  readonly replyTo?: ChatMessage;
  showCheckbox: boolean;
  isSelected: boolean;

  constructor(init: ChatMessageInit) {
    this.text = init.text ?? '';
    this.user = init.user;
    this.medias = init.medias;
    this.quickReplies = init.quickReplies;
    this.customProperties = init.customProperties;
    this.createdAt = init.createdAt;
    this.mentions = init.mentions;
    this.status = init.status ?? MessageStatus.none;
    this.replyTo = init.replyTo;
    this.showCheckbox = init.showCheckbox ?? false;
    this.isSelected = init.isSelected ?? false;
  }

  toJson(): JsonMap {
    return {
      user: this.user.toJson(),
      createdAt: this.createdAt.toISOString(),
      text: this.text,
      medias: null,
      quickReplies: null,
      customProperties: this.customProperties ?? null,
      mentions: this.mentions ?? null,
      status: this.status.value,
      replyTo: null,
    };
  }
}
