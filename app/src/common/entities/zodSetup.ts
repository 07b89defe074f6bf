/**
 * Imported first by every file that makes a schema: record schemas decode without generated
 * code. The web app's Content-Security-Policy allows no eval, and zod decides whether to use it
 * when a schema is made, so this must run before any schema exists. (zod is evaluated with the
 * first record file, not while the start-up script runs.)
 */
import { z } from 'zod/mini';

z.config({ jitless: true });
