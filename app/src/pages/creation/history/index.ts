export { CreateHistoryBinding } from './binding';
export { CreateHistoryController } from './controller';
export { CreateHistoryPage } from './view';
