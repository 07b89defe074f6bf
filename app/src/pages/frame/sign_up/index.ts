export { SignUpBinding } from './binding';
export { SignUpController } from './controller';
export { SignUpPage } from './view';
