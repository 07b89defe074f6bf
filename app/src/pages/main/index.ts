export { MainController, groupsOfThree } from './controller';
export { MainState } from './state';
