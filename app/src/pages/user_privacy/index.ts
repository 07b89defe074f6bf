export { UserPrivacyBinding } from './binding';
export { UserPrivacyController } from './controller';
export { UserPrivacyPage } from './view';
