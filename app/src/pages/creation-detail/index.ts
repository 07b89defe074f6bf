export { CreationDetailBinding } from './binding';
export { CreationDetailController } from './controller';
export { CreationDetailState } from './state';
export { CreationDetailPage } from './view';
