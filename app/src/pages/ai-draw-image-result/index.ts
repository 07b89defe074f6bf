export { AIDrawImageResultBinding } from './binding';
export { AIDrawImageResultController } from './controller';
export { AIDrawImageResultPage } from './view';
