/** The voice overlay's two ways out: send the bubble's words as a question, or drop them. */
import { runInAction } from 'mobx';

import { ChatMessage, ChatUser, MessageStatus } from '../../../package/chat_view';
import { HomeController, USER_ID } from '../../home/controller';
import type { ApplicationController } from '../controller';

const speaker = new ChatUser({ id: USER_ID });

/** Hides the overlay and asks the bubble's text on the home chat, which refuses an empty one. */
export function sendVoiceMessage(app: ApplicationController): void {
  const text = app.vocController.text;
  runInAction(() => (app.state.showVoc = false));
  const message = new ChatMessage({ user: speaker, text, createdAt: new Date(), status: MessageStatus.none });
  void HomeController.to.sendMessage(message);
  app.vocController.clear();
}

/** Hides the overlay and empties the bubble. */
export function cancelVoice(app: ApplicationController): void {
  runInAction(() => {
    app.state.showVoc = false;
    app.vocController.clear();
  });
}
