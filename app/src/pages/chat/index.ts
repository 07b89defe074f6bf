export { ChatNewBinding } from './binding';
export { ChatNewController } from './controller';
export { stopConversationAnswer } from './popCleanup';
export { chatPageSignals } from './signals';
export { ChatPageState } from './state';
export { ChatNewPage } from './view';
