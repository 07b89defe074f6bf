export { PictureSquareBinding } from './binding';
export { PictureSquareLogic } from './controller';
export { PictureSquareState } from './state';
export { PictureSquarePage } from './view';
