/** Profile of the signed-in user, as stored under "user_profile". id "" means nobody is signed in. */
// before any schema is made (see zodSetup)
import './zodSetup';

import { z } from 'zod/mini';

export const integralEntitySchema = z.object({
  id: z.union([z.int(), z.literal('')]),
  username: z.string(),
  token: z.string(),
});

export type IntegralEntity = z.infer<typeof integralEntitySchema>;

export const emptyProfile: IntegralEntity = Object.freeze({ id: '', username: '', token: '' });

/** Decodes a JSON map; throws on a missing member or a wrong member type. */
export function integralEntityFromJson(json: unknown): IntegralEntity {
  return integralEntitySchema.parse(json);
}

/** Keys in the stored order. */
export function integralEntityToJson(entity: IntegralEntity): { id: number | ''; username: string; token: string } {
  return { id: entity.id, username: entity.username, token: entity.token };
}
