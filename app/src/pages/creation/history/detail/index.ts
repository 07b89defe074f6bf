export { CreateHistoryDetailBinding } from './binding';
export { CreateHistoryDetailController } from './controller';
export { CreateHistoryDetailPage } from './view';
