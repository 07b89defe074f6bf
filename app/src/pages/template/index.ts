export { TemplateBinding } from './binding';
export { TemplateController } from './controller';
export { TemplateState } from './state';
export { TemplatePage } from './view';
