/**
 * Where the main frame and the home chat meet without importing each other. The frame offers
 * its voice input, the flag of its multi-select bottom menu and the prompt it keeps for the
 * drawing tab; the chat offers its questions
 * and its multi-select mode (the frame's bottom menu shows the count and calls its actions).
 * Each side attaches itself as it starts and detaches as it closes; the other side finds it
 * here, or nothing when it is not there (the chat on its own route has no frame).
 */
import { action, makeAutoObservable, observableRef } from 'mobx';

import { registry } from '@/core/registry';
import type { ChatMessage } from '@/package/chat_view';

export type FrameSide = {
  /** the multi-select bottom menu is shown */
  showBottomMenu: boolean;
  /** a prompt announced for the drawing tab ("画同款") before its page existed */
  readonly pendingPrompt: string;
  /** the talk button is held: the voice overlay shows and listens */
  onLongPressStart(details?: unknown): Promise<void>;
  onLongPressEnd(details?: unknown): void;
};

export type ChatSide = {
  /** the messages ticked in multi-select mode */
  readonly selectedMessages: readonly ChatMessage[];
  /** asks a question (one spoken on the frame's voice overlay) */
  sendMessage(message: ChatMessage): Promise<unknown>;
  deleteMessages(): void;
  shareMessages(): void;
  cancelShare(): void;
};

export class FrameChat {
  static get to(): FrameChat {
    return registry.putIfAbsent(FrameChat, () => new FrameChat());
  }

  frame: FrameSide | null = null;
  chat: ChatSide | null = null;

  constructor() {
    makeAutoObservable(this, { frame: observableRef, chat: observableRef });
  }

  /** Returns the detach function (which leaves a frame attached later in place). */
  attachFrame(side: FrameSide): () => void {
    this.frame = side;
    return action(() => {
      if (this.frame === side) this.frame = null;
    });
  }

  attachChat(side: ChatSide): () => void {
    this.chat = side;
    return action(() => {
      if (this.chat === side) this.chat = null;
    });
  }
}
