/**
 * Profile of the signed-in user, as stored under "user_profile". id "" means nobody is signed in.
 *
 * Read at every start, so it is checked by hand rather than with a schema: the schema library
 * is then not evaluated before the first screen.
 */

export type IntegralEntity = { id: number | ''; username: string; token: string };

export const emptyProfile: IntegralEntity = Object.freeze({ id: '', username: '', token: '' });

const isId = (v: unknown): v is number | '' => v === '' || (typeof v === 'number' && Number.isSafeInteger(v));

/** Decodes a JSON map; throws on a missing member or a wrong member type. Other members are dropped. */
export function integralEntityFromJson(json: unknown): IntegralEntity {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError('profile: expected an object');
  }
  const { id, username, token } = json as Record<string, unknown>;
  if (!isId(id)) throw new TypeError('profile: id must be an integer or ""');
  if (typeof username !== 'string') throw new TypeError('profile: username must be a string');
  if (typeof token !== 'string') throw new TypeError('profile: token must be a string');
  return { id, username, token };
}

/** Keys in the stored order. */
export function integralEntityToJson(entity: IntegralEntity): {
  id: number | '';
  username: string;
  token: string;
} {
  return { id: entity.id, username: entity.username, token: entity.token };
}
