export { PictureSquareBinding } from './binding';
export { PictureSquareLogic } from './controller';
export { RefreshController } from './refreshController';
export { PictureSquareState } from './state';
export { PictureSquarePage } from './view';
