export { WelcomeBinding } from './binding';
export { WelcomeController } from './controller';
export { WelcomePage } from './view';
