export { CategoryBinding } from './binding';
export { CategoryController } from './controller';
export { CategoryState } from './state';
export { CategoryPage } from './view';
