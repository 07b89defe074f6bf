/**
 * Imported first of all (index.ts): record schemas decode without generated code. The web app's
 * Content-Security-Policy allows no eval, and zod decides whether to use it when a schema is
 * made, so this must run before any schema exists.
 */
import { z } from 'zod/mini';

z.config({ jitless: true });
