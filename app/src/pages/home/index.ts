export { HomeBinding } from './binding';
export { HomeController } from './controller';
export type { ItemModel } from './controller';
export { ChatPageState } from './state';
export { HomePage } from './view';
