export { CreationBinding } from './binding';
export { CreationController } from './controller';
export { CreationPage } from './view';
