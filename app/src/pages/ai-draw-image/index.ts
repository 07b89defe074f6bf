export { AIDrawImageBinding } from './binding';
export { AIDrawImageController } from './controller';
export { AIDrawImagePage } from './view';
