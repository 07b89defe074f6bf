export { AssistantBinding } from './binding';
export { AssistantController } from './controller';
export { AssistantPage } from './view';
