export { MyWorkBinding } from './binding';
export { MyWorkController } from './controller';
export { MyWorkPage } from './view';
