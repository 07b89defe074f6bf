export { ChatNewBinding } from './binding';
export { ChatNewController } from './controller';
export { stopConversationAnswer } from './popCleanup';
export { ChatPageState } from './state';
export { ChatNewPage } from './view';
