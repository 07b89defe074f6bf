import { z } from 'zod';

import { badRequest } from './errors';

const TYPE_NAMES: Record<string, string> = {
  string: '字符串',
  number: '数字',
  int: '整数',
  boolean: '布尔值',
  array: '列表',
  object: '对象',
};

function describe(issue: z.core.$ZodIssue, input: unknown): string {
  const path = issue.path.map(String).join('.');
  const at = path ? `“${path}”` : '请求内容';
  if (issue.code === 'invalid_type') {
    let value: unknown = input;
    for (const key of issue.path) value = (value as Record<PropertyKey, unknown> | undefined)?.[key as PropertyKey];
    if (value === undefined) return `缺少参数${at}`;
    if (issue.message.startsWith('应为')) return `参数${at}${issue.message}`;
    return `参数${at}应为${TYPE_NAMES[issue.expected] ?? issue.expected}`;
  }
  if (issue.code === 'too_small' || issue.code === 'too_big') return `参数${at}超出允许范围`;
  if (issue.code === 'invalid_format') return `参数${at}格式不正确`;
  if (issue.code === 'custom') return issue.message;
  return `参数${at}不正确`;
}

/** Parses a request part with its schema; a mismatch is a 400 failure naming the first bad member. */
export function parseWith<T>(schema: z.ZodType<T>, input: unknown): T {
  const result = schema.safeParse(input);
  if (result.success) return result.data;
  throw badRequest(describe(result.error.issues[0]!, input));
}

/** A decimal integer sent as text (query and path values). */
export const intText = z
  .string()
  .regex(/^-?\d{1,15}$/, { error: '应为整数' })
  .transform(Number);

/** A positive page number or size sent as text, capped. */
export const pageText = (max: number) =>
  z
    .string()
    .regex(/^\d{1,9}$/)
    .transform(Number)
    .pipe(z.int().min(1).max(max));

/** Integers as JSON numbers only (no strings, no fractions). */
export const jsonInt = z.int({ error: '应为整数' });
