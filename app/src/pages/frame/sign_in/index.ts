export { SignInBinding } from './binding';
export { SignInController } from './controller';
export { SignInPage } from './view';
