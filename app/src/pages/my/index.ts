export { MyBinding } from './binding';
export { MyController } from './controller';
export { MyPage } from './view';
