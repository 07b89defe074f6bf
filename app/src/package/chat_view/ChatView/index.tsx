/*
 * Splits the chat's props between its two parts: the list gets the messages and their display
 * options, the toolbar gets `onSend` and the input options, and both get the current user.
 */
import { View } from 'react-native';

import { InputToolbar } from '../InputToolbar';
import { MessageList } from '../MessageList';

import { styles } from './styles';
import type { ChatViewProps } from './types';

/**
 * One shared object, so without input options the toolbar receives the same reference on each
 * render.
 */
const NO_INPUT_OPTIONS = {};

/** The message list filling the free height, above the input toolbar. */
export function ChatView({
  currentUser,
  onSend,
  messages,
  inputOptions,
  messageOptions,
  messageListOptions,
  quickReplyOptions,
  scrollToBottomOptions,
}: ChatViewProps) {
  return (
    <View style={styles.column}>
      <MessageList
        currentUser={currentUser}
        messages={messages}
        messageOptions={messageOptions}
        messageListOptions={messageListOptions}
        quickReplyOptions={quickReplyOptions}
        scrollToBottomOptions={scrollToBottomOptions}
      />
      <InputToolbar inputOptions={inputOptions ?? NO_INPUT_OPTIONS} onSend={onSend} currentUser={currentUser} />
    </View>
  );
}
