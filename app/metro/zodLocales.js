// zod's entry points re-export every error-message locale; the app formats none but English.
export { default as en } from 'zod/v4/locales/en.js';
