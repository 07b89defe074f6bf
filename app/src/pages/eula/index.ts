export { UserEulaBinding } from './binding';
export { UserEulaController } from './controller';
export { UserEulaPage } from './view';
