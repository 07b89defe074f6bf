export { CreateHistoryBinding } from './binding';
export { CreateHistoryController } from './controller';
export { CreateHistoryPage } from './view';
export { CreateHistoryDetailBinding, CreateHistoryDetailController, CreateHistoryDetailPage } from './detail';
