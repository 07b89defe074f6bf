import { memo, useEffect, useState } from 'react';
import { View } from 'react-native';

import { MyMarkdown, warmMarkdown } from '../../markdown';
import { CustomPopupMenuController } from '../CustomPopupMenu/controller';
import { WaitingIndicator } from '../WaitingIndicator';
import { defaultChatViewEffects } from '../options/defaultEffects';
import { LOADING_TEXT } from '../records/chatMessage';
import { useCurrentMessage } from '../shared/liveMessage';

import { OwnText } from './OwnText';
import { defaultPersePatterns } from './addressPatterns';
import { answerStyleSheet, styles } from './styles';
import type { DefaultMessageTextProps } from './types';

/** A bubble's content: the user's text, the waiting line, or the answer as Markdown. */
export const DefaultMessageText = memo(function DefaultMessageText({
  message: shown,
  messageOptions,
  isOwnMessage,
}: DefaultMessageTextProps) {
  // in a list, the text (and the menu's message) follow the list while the row stays as drawn
  const message = useCurrentMessage(shown);
  const [menuController] = useState(() => new CustomPopupMenuController());
  const impactFeedback = messageOptions.impactFeedback ?? defaultChatViewEffects.impactFeedback;

  useEffect(() => {
    const onMenuChange = () => {
      if (menuController.showing) impactFeedback();
    };
    menuController.addListener(onMenuChange);
    return () => menuController.removeListener(onMenuChange);
  }, [menuController, impactFeedback]);

  useEffect(() => () => menuController.dispose(), [menuController]);

  // while an answer is awaited, the Markdown view gets ready for its first fragment
  const waiting = !isOwnMessage && message.text === LOADING_TEXT;
  useEffect(() => {
    if (waiting) warmMarkdown();
  }, [waiting]);

  let textView;
  if (isOwnMessage) {
    textView = (
      <OwnText
        text={message.text}
        patterns={defaultPersePatterns}
        openUrl={messageOptions.openUrl ?? defaultChatViewEffects.openUrl}
      />
    );
  } else if (waiting) {
    textView = <WaitingIndicator />;
  } else {
    textView = (
      <MyMarkdown data={message.text} styleSheet={answerStyleSheet} onCopyCode={messageOptions.onCopyCode} />
    );
  }

  const column = <View style={isOwnMessage ? styles.ownColumn : styles.otherColumn}>{textView}</View>;
  return messageOptions.shareMenuBuilder?.(message, menuController, column, true) ?? column;
});
