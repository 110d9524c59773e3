import * as v from 'valibot'

// Field readers of the server's JSON. A missing key or JSON null gives null (or the default given);
// a value of another JSON type fails the whole conversion. Nothing is coerced between texts and numbers.

/** A JSON integer (a number with a fraction fails). */
export const int = () => v.nullish(v.pipe(v.number(), v.integer()), null)
/** An integer with a default for a missing key. */
export const intOr = (d: number) => v.nullish(v.pipe(v.number(), v.integer()), d)
/** Any JSON number, kept as it came. */
export const num = () => v.nullish(v.number(), null)
/** Any JSON number, its integer part kept (19.9 reads as 19). */
export const truncInt = () => v.nullish(v.pipe(v.number(), v.transform(Math.trunc)), null)
/** A JSON string. */
export const text = () => v.nullish(v.string(), null)
/** A string with a default for a missing key. */
export const textOr = (d: string) => v.nullish(v.string(), d)
/** Any JSON value, kept as it came; null when missing. */
export const anyJson = () => v.nullish(v.unknown(), null)

/** A JSON object (an array is none) read by `entries`; unknown keys are dropped. */
export const obj = <E extends v.ObjectEntries>(entries: E) =>
  v.pipe(
    v.custom<Record<string, unknown>>((x) => x !== null && typeof x === 'object' && !Array.isArray(x), 'Invalid type: Expected object'),
    v.object(entries),
  )

/** Copies the fields named by `entries` from `plain` onto `target`, absent ones as null. */
export function fill(entries: v.ObjectEntries, target: object, plain?: object): void {
  for (const key of Object.keys(entries)) {
    ;(target as Record<string, unknown>)[key] = (plain as Record<string, unknown> | undefined)?.[key] ?? null
  }
}

type Writable = { toJson(): unknown }
const writeValue = (x: unknown): unknown =>
  Array.isArray(x) ? x.map(writeValue) : x !== null && typeof x === 'object' && typeof (x as Writable).toJson === 'function' ? (x as Writable).toJson() : x

/** The fields named by `keys`, in their order, absent ones as null; nested records written as maps. */
export function write(keys: v.ObjectEntries | readonly string[], source: object): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const key of Array.isArray(keys) ? keys : Object.keys(keys)) out[key] = writeValue((source as Record<string, unknown>)[key] ?? null)
  return out
}

/** A record read from `entries`: its fields are the keys, `toJson` writes them back in that order. */
export type JsonRecordOf<E extends v.ObjectEntries> = v.InferOutput<v.ObjectSchema<E, undefined>> & { toJson(): Record<string, unknown> }

/**
 * Base class of a plain record of the server's JSON: `new X(plain)` copies the validated fields (absent
 * ones null), `X.schema` validates a JSON object, `toJson` writes the fields back in the key order.
 */
export function JsonRecord<E extends v.ObjectEntries>(entries: E) {
  const schema = obj(entries)
  class Record_ {
    static readonly schema = schema
    static readonly entries = entries
    constructor(plain?: object) {
      fill(entries, this, plain)
    }
    toJson(): Record<string, unknown> {
      return write(entries, this)
    }
  }
  return Record_ as unknown as {
    new (plain?: Partial<v.InferOutput<typeof schema>>): JsonRecordOf<E>
    readonly schema: typeof schema
    readonly entries: E
  }
}

/** A JSON array of objects, each read by `item`; a missing list gives null. */
export const listOf = <T extends v.GenericSchema>(item: T) => v.nullish(v.array(item), null)
/** A JSON array of objects; a missing list gives an empty one. */
export const listOrEmpty = <T extends v.GenericSchema>(item: T) => v.nullish(v.array(item), () => [] as v.InferOutput<T>[])

/**
 * How one model is read from a reply: its schema (pure, safe to run on the parsing worker, which the
 * converter's `key` names) and the step that wraps the validated plain data into the model.
 */
export interface ModelConverter<T> {
  readonly key: string
  readonly schema: v.GenericSchema
  build(plain: unknown): T
}

export function modelConverter<S extends v.GenericSchema, T>(key: string, schema: S, build: (plain: v.InferOutput<S>) => T): ModelConverter<T> {
  return { key, schema, build: build as (plain: unknown) => T }
}

/** The schema of a list reply whose elements are read by `item`. */
export function arrayConverter<S extends v.GenericSchema, T>(key: string, item: S, build: (plain: v.InferOutput<S>) => T): ModelConverter<T[]> {
  return modelConverter(key, v.array(item), (list) => list.map(build))
}

/**
 * The text of a failed conversion: where the reply went wrong, never the value it held (a reply may
 * carry a phone number or a credential, and this text reaches the log and a toast).
 */
export function conversionFailureText(e: unknown): string {
  if (v.isValiError(e)) {
    const issue = e.issues[0]
    const path = v.getDotPath(issue) ?? ''
    return `数据格式错误：${path || '返回数据'}（应为 ${issue.expected ?? issue.type}）`
  }
  return e instanceof Error ? e.message : String(e)
}

/** Validates `json` and builds the model, in-line. */
export function convertNow<T>(c: ModelConverter<T>, json: unknown): T {
  return c.build(v.parse(c.schema, json))
}
