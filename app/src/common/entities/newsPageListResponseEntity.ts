// before any schema is made (see zodSetup)
import './zodSetup';

import { z } from 'zod/mini';

import { parseDateTime } from './dateTime';
import { jsonRecord, nullable } from './json';

const createTime = z.pipe(
  z.string(),
  z.transform((text: string, ctx) => {
    const date = parseDateTime(text);
    if (!date) {
      ctx.issues.push({ code: 'custom', message: `not a date-time: ${JSON.stringify(text)}`, input: text });
      return z.NEVER;
    }
    return date;
  }),
);

/** One saved conversation of the user. */
export class NewsItem extends jsonRecord('NewsItem', {
  id: nullable.int(),
  question: nullable.string(),
  answer: nullable.string(),
  thumbnail: nullable.string(),
  likes: nullable.int(),
  forward: nullable.int(),
  name: nullable.string(),
  /** required; written back as ISO 8601 text */
  createTime,
}) {}

/** One page of the user's saved conversations; absent "records" decodes as an empty list. */
export class NewsPageListResponseEntity extends jsonRecord('NewsPageListResponseEntity', {
  total: nullable.int(),
  pagesize: nullable.int(),
  pages: nullable.int(),
  current: nullable.int(),
  records: z.pipe(
    z.nullish(z.array(NewsItem.schema())),
    z.transform((v: NewsItem[] | null | undefined) => v ?? []),
  ),
}) {}
