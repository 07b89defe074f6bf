export { AssistantItemBinding } from './binding';
export { AssistantItemController } from './controller';
export { AssistantItemState } from './state';
export { AssistantItemPage } from './view';
