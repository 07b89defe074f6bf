export { ApplicationBinding } from './binding';
export { ApplicationController } from './controller';
export { ApplicationState } from './state';
export { ApplicationPage } from './view';
