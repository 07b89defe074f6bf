import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { Services } from '../context';
import { defineRoute } from '../http/route';

/**
 * The translation endpoint. The built-in engine has no dictionary: it answers the text as its
 * own translation, which the drawing prompt then uses as typed.
 */
export function translateRoutes(app: FastifyInstance, s: Services): void {
  defineRoute(
    app,
    s,
    {
      method: 'GET',
      url: '/index.php/translate',
      auth: 'none',
      query: z.object({ query: z.string().max(5000).optional() }),
    },
    ({ query }) => {
      const text = query.query ?? '';
      return {
        from: /[\u4e00-\u9fff]/.test(text) ? 'zh' : 'auto',
        to: 'en',
        trans_result: text.trim() === '' ? [] : [{ src: text, dst: text }],
      };
    },
  );
}
