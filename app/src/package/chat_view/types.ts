// Public types of the chat view package.
export type { ChatUserInit, JsonMap } from './records/chatUser';
export type { ChatMessageInit } from './records/chatMessage';
export type {
  CursorStyle,
  EdgeInsets,
  InputOptions,
  MessageListOptions,
  MessageOptions,
  PressDetails,
  QuickReplyOptions,
  ScrollToBottomOptions,
  SelectionCallback,
  ShareMenuBuilder,
} from './options/types';
export type { ChatViewEffects } from './options/defaultEffects';
export type { ChatViewProps } from './ChatView/types';
export type { MessageListProps } from './MessageList/types';
export type { MessageRowProps } from './MessageRow/types';
export type { TextContainerProps } from './TextContainer/types';
export type { DefaultMessageTextProps } from './DefaultMessageText/types';
export type { DefaultUserNameProps } from './DefaultUserName/types';
export type { DefaultDateSeparatorProps } from './DefaultDateSeparator/types';
export type { DefaultScrollToBottomProps } from './DefaultScrollToBottom/types';
export type { ExampleQuestionCardProps } from './ExampleQuestionCard/types';
export type { MyCheckboxProps } from './MyCheckbox/types';
export type { InputToolbarProps, SendCallback } from './InputToolbar/types';
export type { InputDecoration } from './InputToolbar/defaultInputDecoration';
export type { CustomPopupMenuProps } from './CustomPopupMenu/types';
export type { Offset } from './CustomPopupMenu/controller';
export type { MenuLayout, MenuLayoutInput, Rect, Size } from './CustomPopupMenu/menuLayout';
export type { ChatOverlayHostProps } from './ChatOverlayHost/types';
export type { OverlayEntry, OverlaySnapshot } from './ChatOverlayHost/overlayStore';
export type { MatchPattern, TextSegment } from './DefaultMessageText/addressPatterns';
export type { ChatIconProps } from './icons';
