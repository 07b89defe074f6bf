/**
 * The chat view as the chat pages show it: the page's user, messages and send, a tap handed to
 * the page, code blocks copied through the app, and the input toolbar they share (white text on
 * a bar with rounded upper corners, no outer margin). Each page gives its bar colour, its insets
 * and what else its chat does.
 */
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import {
  ChatView,
  type ChatMessage,
  type ChatUser,
  type EdgeInsets,
  type InputOptions,
  type MessageOptions,
} from '@/package/chat_view';

import { Colors } from '../theme/colors';
import { onCopyCode } from '../utils/copyCode';

/** What the view needs of a chat page's controller. */
export type ChatPageController = {
  readonly user: ChatUser;
  readonly state: { readonly messages: readonly ChatMessage[]; readonly isLoading: boolean };
  sendMessage(message: ChatMessage): Promise<void>;
  tabMessage(message: ChatMessage): unknown;
};

const NO_MARGIN: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };
const NO_OPTIONS = {};

export const ChatPageView = observer(function ChatPageView({
  controller,
  toolbarColor,
  toolbarInsets,
  inputOptions = NO_OPTIONS,
  messageOptions = NO_OPTIONS,
}: {
  controller: ChatPageController;
  toolbarColor: string;
  toolbarInsets: EdgeInsets;
  /** more of the toolbar (keep it stable across renders where it holds views) */
  inputOptions?: Partial<InputOptions>;
  /** more of the rows; pass a stable object, the rows redraw when it changes */
  messageOptions?: Partial<MessageOptions>;
}) {
  const rows = useMemo<MessageOptions>(
    () => ({ onMessageTap: (message) => void controller.tabMessage(message), onCopyCode, ...messageOptions }),
    [controller, messageOptions],
  );
  const input: InputOptions = {
    textMode: true,
    ...inputOptions,
    disabled: controller.state.isLoading,
    textStyle: styles.inputText,
    toolbarDecoration: { ...styles.toolbar, backgroundColor: toolbarColor },
    toolbarInsets,
    toolbarMargin: NO_MARGIN,
  };
  return (
    <ChatView
      currentUser={controller.user}
      onSend={(message) => controller.sendMessage(message)}
      messages={controller.state.messages}
      inputOptions={input}
      messageOptions={rows}
    />
  );
});

const styles = StyleSheet.create({
  inputText: { color: Colors.textPrimary },
  toolbar: { borderTopLeftRadius: 16, borderTopRightRadius: 16 },
});
