export { PrivacyBinding } from './binding';
export { PrivacyController } from './controller';
export { PrivacyPage } from './view';
