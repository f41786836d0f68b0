/**
 * The toolkit every record reader is built with. A record module declares its members as a
 * zod shape keyed by the JSON keys, builds its class from the parsed data, and reads with
 * `readRecord`, which turns every problem into a RecordTypeError or a DateFormatError:
 *
 *   export const productShape = { productId: field.int(), productName: field.text() };
 *   export class Product {
 *     static readonly schema = recordSchema(productShape, (data) => new Product(data));
 *     static fromMap(json: unknown): Product {
 *       return readRecord(Product.schema, json);
 *     }
 *     ...
 *   }
 *
 * Members that the server sends flat next to the owner's are read by spreading the other
 * record's shape into the owner's (`{ ...personShape, ...addressShape }`) and building the
 * other record from the same parsed data. A member that holds its own object uses the other
 * record's `schema` (or `field.list(Other.schema)`), so problems inside it are reported with
 * their full path, e.g. "student.fullname: expected string, got nothing".
 */
// zod's mini form: the same checks as a set of functions, so the bundle keeps only those used.
import * as z from 'zod/mini';

import { parseApiDateTime, parseIsoDateTime } from '../helpers/iso_date_time';

import { DateFormatError, RecordTypeError } from './record_errors';

export type RecordShape = z.core.$ZodShape;

/** The parsed (JSON-keyed) data of a shape, as handed to a record's constructor. */
export type ShapeData<S extends RecordShape> = z.output<z.ZodMiniObject<S>>;

/** A schema whose output is a built record; nest it as a member of another shape. */
export type RecordSchema<R> = z.ZodMiniType<R>;

/** The JSON type of a value, for messages; never the value itself (it may be personal data). */
function describe(input: unknown): string {
  if (input === undefined) return 'nothing';
  if (input === null) return 'null';
  if (Array.isArray(input)) return 'array';
  if (typeof input === 'number') {
    if (!Number.isFinite(input)) return 'non-finite number';
    if (!Number.isInteger(input)) return 'number with a fraction';
    if (!Number.isSafeInteger(input)) return 'integer beyond the safe range';
  }
  return typeof input;
}

function expected(what: string): { error: (issue: { input?: unknown }) => string } {
  return { error: (issue) => `expected ${what}, got ${describe(issue.input)}` };
}

/** Missing and null both read as undefined; the member is optional in the parsed data too. */
function optional<T extends z.ZodMiniType>(schema: T) {
  return z.optional(
    z.pipe(
      z.nullish(schema),
      z.transform(
        (value: z.output<T> | null | undefined): z.output<T> | undefined => value ?? undefined,
      ),
    ),
  );
}

const dateFormatIssue = 'dateFormat';

function dateTimeReader<O>(parse: (text: string) => O) {
  return (text: string, ctx: z.core.ParsePayload): O => {
    try {
      return parse(text);
    } catch (error) {
      if (!(error instanceof DateFormatError)) throw error;
      ctx.issues.push({
        code: 'custom',
        message: error.message,
        input: text,
        params: { [dateFormatIssue]: true },
      });
      return z.NEVER;
    }
  };
}

/** Member schemas, named after the JSON types of the members they read. */
export const field = {
  /** A JSON number without fraction. */
  int: () => z.int(expected('integer')),
  optionalInt: () => optional(z.int(expected('integer'))),
  /** Any JSON number; an integer reads as the same real number. */
  number: () => z.number(expected('number')),
  optionalNumber: () => optional(z.number(expected('number'))),
  text: () => z.string(expected('string')),
  optionalText: () => optional(z.string(expected('string'))),
  boolean: () => z.boolean(expected('boolean')),
  optionalBoolean: () => optional(z.boolean(expected('boolean'))),
  /** An ISO-8601 text; missing, empty or malformed fails the read. */
  dateTime: () =>
    z.pipe(z.string(expected('date-time string')), z.transform(dateTimeReader(parseIsoDateTime))),
  /** Missing, null or "" reads as undefined; a malformed text fails the read with DateFormatError. */
  optionalDateTime: () =>
    optional(
      z.pipe(z.string(expected('date-time string')), z.transform(dateTimeReader(parseApiDateTime))),
    ),
  /** A JSON array whose every element reads with `item`. */
  list: <T extends z.ZodMiniType>(item: T) => z.array(item, expected('array')),
  optionalList: <T extends z.ZodMiniType>(item: T) => optional(z.array(item, expected('array'))),
};

/** The plain object schema of a shape: what a record reads before it is built. */
export function objectSchema<S extends RecordShape>(shape: S): z.ZodMiniObject<S> {
  return z.object(shape, expected('object'));
}

/** A nestable schema that reads `shape` and builds the record from the parsed data. */
export function recordSchema<S extends RecordShape, R>(
  shape: S,
  build: (data: ShapeData<S>) => R,
): RecordSchema<R> {
  return z.pipe(objectSchema(shape), z.transform(build));
}

function formatPath(path: readonly PropertyKey[]): string {
  let text = '';
  for (const key of path) {
    if (typeof key === 'number') text += `[${key}]`;
    else text += text === '' ? String(key) : `.${String(key)}`;
  }
  return text;
}

function toReadError(error: z.core.$ZodError): RecordTypeError | DateFormatError {
  // Members are read in order, so the first issue is the one a sequential reader would hit.
  const first = error.issues[0];
  const path = formatPath(first.path);
  const more = error.issues.length > 1 ? ` (and ${error.issues.length - 1} more)` : '';
  const message = `${path === '' ? '' : `${path}: `}${first.message}${more}`;
  const isDate = first.code === 'custom' && first.params?.[dateFormatIssue] === true;
  return isDate ? new DateFormatError(message, path) : new RecordTypeError(message, path);
}

/**
 * Reads `json` with `schema` and hands the parsed data to `build` (the data itself when there is
 * no `build`). Fails only with RecordTypeError or DateFormatError.
 */
export function readRecord<T extends z.ZodMiniType>(schema: T, json: unknown): z.output<T>;
export function readRecord<T extends z.ZodMiniType, R>(
  schema: T,
  json: unknown,
  build: (data: z.output<T>) => R,
): R;
export function readRecord<T extends z.ZodMiniType, R>(
  schema: T,
  json: unknown,
  build?: (data: z.output<T>) => R,
): z.output<T> | R {
  const result = schema.safeParse(json);
  if (!result.success) throw toReadError(result.error);
  return build ? build(result.data) : result.data;
}

/** Reads a JSON array whose every element is one record of `schema`, in array order. */
export function readRecords<R>(schema: RecordSchema<R>, json: unknown): R[] {
  return readRecord(field.list(schema), json);
}
