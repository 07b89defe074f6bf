/**
 * Building blocks of the service records.
 *
 * A record class is made with `jsonRecord(name, shape, options)`: its instances carry the decoded
 * members and `toJson()`; `fromJson(json)` decodes (and throws `RecordDecodeError` on a missing
 * object, a missing required member or a member of another JSON type); `schema()` nests it in
 * another record. Members are written back in the order of the shape.
 */
// before any schema is made (see zodSetup)
import './zodSetup';

import { z } from 'zod/mini';

// zod's small build sets no messages of its own; decoding failures read in English
z.config(z.locales.en());

export type JsonMap = { [key: string]: unknown };

export class RecordDecodeError extends Error {
  constructor(
    readonly record: string,
    readonly issues: string,
  ) {
    super(`${record} could not be decoded: ${issues}`);
    this.name = 'RecordDecodeError';
  }
}

function describeIssues(error: z.core.$ZodError): string {
  return error.issues
    .map((issue) => `${issue.path.length ? issue.path.join('.') : '(root)'}: ${issue.message}`)
    .join('; ');
}

/** Decodes `json` with `schema` or throws `RecordDecodeError` naming `record`. */
export function decodeWith<S extends z.ZodMiniType>(record: string, schema: S, json: unknown): z.output<S> {
  const result = schema.safeParse(json);
  if (!result.success) throw new RecordDecodeError(record, describeIssues(result.error));
  return result.data;
}

/** Absent or null decode as null. */
const orNull = <T extends z.ZodMiniType>(schema: T) =>
  z.pipe(
    z.nullish(schema),
    z.transform((v: z.output<T> | null | undefined): z.output<T> | null => v ?? null),
  );

/** Members that may be absent or null (absent decodes as null). A wrong JSON type still fails. */
export const nullable = {
  int: () => orNull(z.int()),
  string: () => orNull(z.string()),
  bool: () => orNull(z.boolean()),
  stringList: () => orNull(z.array(z.string())),
  list: <T extends z.ZodMiniType>(item: T) => orNull(z.array(item)),
  of: <T extends z.ZodMiniType>(schema: T) => orNull(schema),
  /** any JSON value; absent decodes as null */
  any: () =>
    z.pipe(
      z.optional(z.unknown()),
      z.transform((v: unknown) => (v === undefined ? null : v)),
    ),
};

/** Members that must be present with their type. */
export const required = {
  int: () => z.int(),
  string: () => z.string(),
};

type Writable = { toJson(): unknown } | { toMap(): unknown };

function isRecordValue(v: unknown): v is Writable {
  return (
    typeof v === 'object' &&
    v !== null &&
    (typeof (v as { toMap?: unknown }).toMap === 'function' ||
      typeof (v as { toJson?: unknown }).toJson === 'function')
  );
}

function writeValue(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(writeValue);
  if (v instanceof Date) return v.toISOString();
  if (isRecordValue(v)) return 'toMap' in v ? v.toMap() : v.toJson();
  return v === undefined ? null : v;
}

/** Writes `keys` of `source` in order; keys in `omitWhenNull` are left out while null. */
export function writeJson(
  source: object,
  keys: readonly string[],
  omitWhenNull: readonly string[] = [],
): JsonMap {
  const out: JsonMap = {};
  const values = source as JsonMap;
  for (const key of keys) {
    const value = values[key];
    if ((value === null || value === undefined) && omitWhenNull.includes(key)) continue;
    out[key] = writeValue(value);
  }
  return out;
}

export type RecordOptions<K extends string> = {
  /** members written only when present (nested records and lists of records) */
  omitWhenNull?: readonly K[];
};

type Shape = z.core.$ZodShape;
type ShapeData<S extends Shape> = z.output<z.ZodMiniObject<S>>;

export type RecordClass<D, Writer> = {
  new (data: D): D & Writer;
  readonly recordName: string;
  readonly keys: readonly string[];
  /** Decodes a JSON value (normally a map) into an instance. */
  fromJson<T>(this: new (data: D) => T, json: unknown): T;
  /** Schema that decodes into instances, for nesting in other records. */
  schema<T>(this: new (data: D) => T): z.ZodMiniType<T>;
};

function makeRecord<S extends Shape>(
  name: string,
  shape: S,
  omitWhenNull: readonly string[],
  style: 'json' | 'map',
) {
  const objectSchema = z.object(shape);
  const keys = Object.keys(shape);

  class JsonRecordBase {
    static readonly recordName = name;
    static readonly keys = keys;

    constructor(data: ShapeData<S>) {
      Object.assign(this, data);
    }

    static fromJson<T>(this: new (data: ShapeData<S>) => T, json: unknown): T {
      return new this(decodeWith(name, objectSchema, json));
    }

    static schema<T>(this: new (data: ShapeData<S>) => T): z.ZodMiniType<T> {
      return z.pipe(
        objectSchema,
        z.transform((data: ShapeData<S>) => new this(data)),
      ) as unknown as z.ZodMiniType<T>;
    }
  }

  const proto = JsonRecordBase.prototype as unknown as JsonMap;
  if (style === 'json') {
    proto.toJson = function toJson(this: object): JsonMap {
      return writeJson(this, keys, omitWhenNull);
    };
  } else {
    proto.toMap = function toMap(this: object): JsonMap {
      return writeJson(this, keys, omitWhenNull);
    };
    proto.toJson = function toJson(this: object): string {
      return JSON.stringify(writeJson(this, keys, omitWhenNull));
    };
  }
  return JsonRecordBase;
}

/** A record whose `toJson()` yields the JSON map. */
export function jsonRecord<S extends Shape>(
  name: string,
  shape: S,
  options: RecordOptions<keyof S & string> = {},
): RecordClass<ShapeData<S>, { toJson(): JsonMap }> {
  return makeRecord(name, shape, options.omitWhenNull ?? [], 'json') as unknown as RecordClass<
    ShapeData<S>,
    { toJson(): JsonMap }
  >;
}

/** A record whose `toMap()` yields the JSON map and `toJson()` its JSON text. */
export function mapRecord<S extends Shape>(
  name: string,
  shape: S,
): RecordClass<ShapeData<S>, { toMap(): JsonMap; toJson(): string }> {
  return makeRecord(name, shape, [], 'map') as unknown as RecordClass<
    ShapeData<S>,
    { toMap(): JsonMap; toJson(): string }
  >;
}

/** Decodes a JSON list whose elements are records of `schema`. */
export function decodeList<T>(record: string, schema: z.ZodMiniType<T>, json: unknown): T[] {
  return decodeWith(`${record}[]`, z.array(schema), json);
}

/** Lists longer than this decode a slice at a time, yielding to the event loop between slices. */
export const DECODE_SLICE = 500;

const yieldToEventLoop = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Decodes `json` as `Record` whose member `listKey` is a list of `Item` records, a slice of
 * `DECODE_SLICE` elements per task, so a reply of thousands of records never holds the thread
 * for the whole decode. Decodes and fails exactly as `Record.fromJson` does. `onFirstSlice`
 * receives the first slice's records (the same objects the reply will hold) as soon as they are
 * decoded, so a screen can draw them before the rest.
 */
export async function decodeListReplyInSlices<T, I>(
  Record: (new (data: never) => T) & { fromJson(json: unknown): unknown; readonly recordName: string },
  listKey: keyof T & string,
  Item: { schema(): z.ZodMiniType<I> },
  json: unknown,
  onFirstSlice?: (items: readonly I[]) => void,
): Promise<T> {
  const list = typeof json === 'object' && json !== null ? (json as JsonMap)[listKey] : undefined;
  if (!Array.isArray(list) || list.length <= DECODE_SLICE) return Record.fromJson(json) as T;
  const reply = Record.fromJson({ ...(json as JsonMap), [listKey]: [] }) as T;
  const schema = z.array(Item.schema());
  const items: I[] = [];
  for (let start = 0; start < list.length; start += DECODE_SLICE) {
    await yieldToEventLoop();
    const result = schema.safeParse(list.slice(start, start + DECODE_SLICE));
    if (!result.success) {
      const issues = result.error.issues.map((issue) => {
        const [index, ...rest] = issue.path;
        return { ...issue, path: [listKey, Number(index) + start, ...rest] };
      });
      throw new RecordDecodeError(
        Record.recordName,
        describeIssues({ ...result.error, issues } as z.core.$ZodError),
      );
    }
    for (const item of result.data) items.push(item);
    if (start === 0) onFirstSlice?.(items.slice());
  }
  (reply as unknown as JsonMap)[listKey] = items;
  return reply;
}
