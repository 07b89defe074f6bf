export { ProductBinding } from './binding';
export { ProductController } from './controller';
export type { FormPresenter } from './controller';
export { productPopCleanup } from './popCleanup';
export { ProductState } from './state';
export { ProductPage } from './view';
