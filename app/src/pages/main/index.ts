export { MainController, groupsOfThree } from './controller';
export { MainState } from './state';
export { MainBinding } from './binding';
