export * from './types';

// records
export { ChatUser } from './records/chatUser';
export { ChatMessage, EXAMPLE_AUTHOR_ID, LOADING_TEXT } from './records/chatMessage';
export { MessageStatus, MessageStatusWord } from './records/messageStatus';

// options and device effects
export { KeyboardAction, SeparatorFrequency } from './options/types';
export { defaultChatViewEffects } from './options/defaultEffects';

// views
export { ChatView } from './ChatView';
export { MessageList } from './MessageList';
export { MessageRow } from './MessageRow';
export { TextContainer } from './TextContainer';
export { DefaultMessageText } from './DefaultMessageText';
export { DefaultUserName } from './DefaultUserName';
export { DefaultDateSeparator } from './DefaultDateSeparator';
export { DefaultScrollToBottom } from './DefaultScrollToBottom';
export { ExampleQuestionCard } from './ExampleQuestionCard';
export { MyCheckbox } from './MyCheckbox';
export { WaitingIndicator } from './WaitingIndicator';
export { InputToolbar } from './InputToolbar';
export { defaultInputDecoration } from './InputToolbar/defaultInputDecoration';
export { defaultPersePatterns, addressToUrl } from './DefaultMessageText/addressPatterns';
export {
  _formatDateSeparator,
  _getWeekOfYear,
  _shouldShowDateSeparator,
} from './DefaultDateSeparator/dateSeparatorRules';

// long-press menu and its overlay
export { CustomPopupMenu } from './CustomPopupMenu';
export { CustomPopupMenuController, PressType } from './CustomPopupMenu/controller';
export { _MenuLayoutDelegate, _MenuPosition } from './CustomPopupMenu/menuLayout';
export { ChatOverlayHost } from './ChatOverlayHost';
export { ChatOverlayContext, ChatOverlayStore, chatOverlayStore } from './ChatOverlayHost/overlayStore';

// icons drawn by the view, for screens that build menu entries or leading items in the same style
export {
  ArrowDownIcon,
  ArrowForwardIcon,
  CheckIcon,
  ChecklistIcon,
  ClockIcon,
  CopyIcon,
  SendIcon,
  ShareIcon,
} from './icons';
export { chatColors } from './theme';
