export { CreationBinding } from './binding';
export { CreationController } from './controller';
export { CreationPage } from './view';
export {
  CreateHistoryBinding,
  CreateHistoryController,
  CreateHistoryDetailBinding,
  CreateHistoryDetailController,
  CreateHistoryDetailPage,
  CreateHistoryPage,
} from './history';
