import { memo, useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';

import { MyMarkdown, warmMarkdown } from '../../markdown';
import { CustomPopupMenuController } from '../CustomPopupMenu/controller';
import { WaitingIndicator } from '../WaitingIndicator';
import { defaultChatViewEffects } from '../options/defaultEffects';
import type { MessageOptions } from '../options/types';
import { LOADING_TEXT, type ChatMessage } from '../records/chatMessage';
import { useCurrentMessage } from '../shared/liveMessage';

import { OwnText } from './OwnText';
import { defaultPersePatterns } from './addressPatterns';
import { answerStyleSheet, styles } from './styles';
import type { DefaultMessageTextProps } from './types';

type LiveTextProps = {
  shown: ChatMessage;
  isOwnMessage: boolean;
  openUrl: MessageOptions['openUrl'];
  onCopyCode: MessageOptions['onCopyCode'];
};

/** The user's text, the waiting line, or the answer as Markdown: follows the list by itself. */
const LiveText = memo(function LiveText({ shown, isOwnMessage, openUrl, onCopyCode }: LiveTextProps) {
  const message = useCurrentMessage(shown);
  if (isOwnMessage) {
    return (
      <OwnText text={message.text} patterns={defaultPersePatterns} openUrl={openUrl ?? defaultChatViewEffects.openUrl} />
    );
  }
  if (message.text === LOADING_TEXT) return <WaitingIndicator />;
  return <MyMarkdown data={message.text} styleSheet={answerStyleSheet} onCopyCode={onCopyCode} />;
});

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

  // the same content while only the text grows: the menu around it is not drawn again
  const { openUrl, onCopyCode } = messageOptions;
  const column = useMemo(
    () => (
      <View style={isOwnMessage ? styles.ownColumn : styles.otherColumn}>
        <LiveText shown={shown} isOwnMessage={isOwnMessage} openUrl={openUrl} onCopyCode={onCopyCode} />
      </View>
    ),
    [shown, isOwnMessage, openUrl, onCopyCode],
  );
  return messageOptions.shareMenuBuilder?.(message, menuController, column, true) ?? column;
});
