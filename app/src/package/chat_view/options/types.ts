import type { Locale } from 'date-fns';
import type { ReactNode } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';

import type { CustomPopupMenuController } from '../CustomPopupMenu/controller';
import type { ChatMessage } from '../records/chatMessage';

export type EdgeInsets = { left: number; top: number; right: number; bottom: number };

/** Position of a press, relative to the pressed view and to the window. */
export type PressDetails = {
  localPosition: { x: number; y: number };
  globalPosition: { x: number; y: number };
};

/** Kinds of the keyboard's action key. */
export const KeyboardAction = {
  send: 'send',
  done: 'done',
  go: 'go',
  next: 'next',
  search: 'search',
} as const;
export type KeyboardAction = (typeof KeyboardAction)[keyof typeof KeyboardAction];

export type CursorStyle = { hidden: boolean; width: number };

export type InputOptions = {
  /** A long press on the hold-to-talk button begins. */
  onHoldStart?: (details: PressDetails) => void;
  /** That long press ends. */
  onHoldEnd?: (details: PressDetails) => void;
  /** The keyboard's action key sends the typed text. Default false. */
  sendOnSubmit?: boolean;
  /** Input is refused (an answer is being produced). Default false. */
  disabled?: boolean;
  /** true: a text field; false: the hold-to-talk button. Default true. */
  textMode?: boolean;
  keyboardAction?: KeyboardAction;
  /** Drawn before the input on the same row. */
  leadingItems?: readonly ReactNode[];
  textStyle?: TextStyle;
  toolbarDecoration?: ViewStyle;
  toolbarInsets?: EdgeInsets;
  toolbarMargin?: EdgeInsets;
  /** The text the field starts with when the toolbar is drawn (the screen's kept draft). */
  draft?: string;
  /** The field's text after every change: typed, sent (empty) or given back. */
  onDraftChanged?: (text: string) => void;
  /** Carried for completeness; the toolbar always shows a visible cursor. */
  cursorStyle?: CursorStyle;
};

export type SelectionCallback = (message: ChatMessage, ticked: boolean) => void;

export type ShareMenuBuilder = (
  message: ChatMessage,
  controller: CustomPopupMenuController,
  content: ReactNode,
  enabled: boolean,
) => ReactNode | null | undefined;

export type MessageOptions = {
  /** Tap on a bubble; also called for an example card after scrolling to the newest message. */
  onMessageTap?: (message: ChatMessage) => void;
  onMessageLongPress?: (message: ChatMessage) => void;
  /** When present every row has room for a selection box. */
  multiSelectedBuilder?: (message: ChatMessage) => SelectionCallback;
  /** Wraps the content of a bubble, e.g. to attach the long-press menu. */
  shareMenuBuilder?: ShareMenuBuilder;
  /** Opens a tapped address; defaults to the platform URL handler. */
  openUrl?: (url: string) => void;
  /** Short feedback when a bubble's menu opens; defaults to an "impact" haptic. */
  impactFeedback?: () => void;
  /** Copies the text of a code block in an answer; without it code blocks have no copy button. */
  onCopyCode?: (code: string) => void;
};

export const SeparatorFrequency = { days: 'days' } as const;
export type SeparatorFrequency = (typeof SeparatorFrequency)[keyof typeof SeparatorFrequency];

export type MessageListOptions = {
  /** Default true. */
  showDateSeparator?: boolean;
  separatorFrequency?: SeparatorFrequency;
  /** Locale of month and weekday names in separators; defaults to Simplified Chinese. */
  dateLocale?: Locale;
  /** Closes the keyboard on a tap on the list; defaults to `Keyboard.dismiss`. */
  dismissKeyboard?: () => void;
};

export type ScrollToBottomOptions = {
  /** Never show the scroll-to-bottom control. Default false. */
  disabled?: boolean;
};

/** No member is in use: there are no quick replies in this app. */
export type QuickReplyOptions = Record<string, never>;
