/** The app's logger (it lives in `core/` so that `platform/` writes through it too). */
export { Logger, type LogLevel, type LogSink } from '@/core/logger';
