export { PictureSquareWidgetBinding } from './binding';
export { PictureSquareWidgetLogic } from './controller';
export { ReelPageController } from './reelPageController';
export { PictureSquareWidgetState } from './state';
export { PictureSquareWidgetPage } from './view';
