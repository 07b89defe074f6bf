export { SettingsBinding } from './binding';
export { SettingsController } from './controller';
export { SettingsPage } from './view';
