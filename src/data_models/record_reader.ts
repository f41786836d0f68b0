/**
 * The toolkit every record reader is built with. A record module declares its members as a
 * shape of member schemas keyed by the JSON keys, builds its class from the parsed data, and reads with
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
// The readers are a small schema toolkit of their own: the records need six member types,
// lists and objects, and a schema library brought about 150 KiB into the pages' code on the web
// (the bundler cannot drop its unused parts). They report like one: every problem, in member
// order, with its path.
import { parseApiDateTime, parseIsoDateTime } from '../helpers/iso_date_time';

import { DateFormatError, RecordTypeError } from './record_errors';

type Path = readonly (string | number)[];

interface Issue {
  path: Path;
  message: string;
  /** A date-time text that did not read. */
  date: boolean;
}

const INVALID: unique symbol = Symbol('invalid');
type Read<O> = (input: unknown, path: Path, issues: Issue[]) => O | typeof INVALID;

/** A member schema: reads one JSON value into `O`. */
export interface MemberSchema<O> {
  readonly read: Read<O>;
  /** Missing and null read as undefined. */
  readonly optional: boolean;
}

export type RecordShape = Readonly<Record<string, MemberSchema<unknown>>>;

type OutputOf<T> = T extends MemberSchema<infer O> ? O : never;
type OptionalKeys<S extends RecordShape> = {
  [K in keyof S]: undefined extends OutputOf<S[K]> ? K : never;
}[keyof S];
type Flat<T> = { [K in keyof T]: T[K] };

/** The parsed (JSON-keyed) data of a shape, as handed to a record's constructor. */
export type ShapeData<S extends RecordShape> = Flat<
  { [K in Exclude<keyof S, OptionalKeys<S>>]: OutputOf<S[K]> } & {
    [K in OptionalKeys<S>]?: OutputOf<S[K]>;
  }
>;

/** A schema whose output is a built record; nest it as a member of another shape. */
export type RecordSchema<R> = MemberSchema<R>;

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

function expected(what: string, input: unknown, path: Path, issues: Issue[]): typeof INVALID {
  issues.push({ path, message: `expected ${what}, got ${describe(input)}`, date: false });
  return INVALID;
}

function required<O>(read: Read<O>): MemberSchema<O> {
  return { read, optional: false };
}

/** Missing and null both read as undefined; the member is optional in the parsed data too. */
function optional<O>(schema: MemberSchema<O>): MemberSchema<O | undefined> {
  return {
    optional: true,
    read: (input, path, issues) =>
      input === undefined || input === null ? undefined : schema.read(input, path, issues),
  };
}

function primitive<O>(what: string, accepts: (input: unknown) => input is O): MemberSchema<O> {
  return required((input, path, issues) =>
    accepts(input) ? input : expected(what, input, path, issues),
  );
}

const isInt = (input: unknown): input is number =>
  typeof input === 'number' && Number.isSafeInteger(input);
const isNumber = (input: unknown): input is number =>
  typeof input === 'number' && Number.isFinite(input);
const isText = (input: unknown): input is string => typeof input === 'string';
const isBoolean = (input: unknown): input is boolean => typeof input === 'boolean';

function dateTimeReader<O>(parse: (text: string) => O): MemberSchema<O> {
  return required((input, path, issues) => {
    if (typeof input !== 'string') return expected('date-time string', input, path, issues);
    try {
      return parse(input);
    } catch (error) {
      if (!(error instanceof DateFormatError)) throw error;
      issues.push({ path, message: error.message, date: true });
      return INVALID;
    }
  });
}

function listOf<T>(item: MemberSchema<T>): MemberSchema<T[]> {
  return required((input, path, issues) => {
    if (!Array.isArray(input)) return expected('array', input, path, issues);
    const out: T[] = [];
    let valid = true;
    input.forEach((element: unknown, index) => {
      const value = item.read(element, [...path, index], issues);
      if (value === INVALID) valid = false;
      else out.push(value);
    });
    return valid ? out : INVALID;
  });
}

/** Member schemas, named after the JSON types of the members they read. */
export const field = {
  /** A JSON number without fraction. */
  int: () => primitive('integer', isInt),
  optionalInt: () => optional(primitive('integer', isInt)),
  /** Any JSON number; an integer reads as the same real number. */
  number: () => primitive('number', isNumber),
  optionalNumber: () => optional(primitive('number', isNumber)),
  text: () => primitive('string', isText),
  optionalText: () => optional(primitive('string', isText)),
  boolean: () => primitive('boolean', isBoolean),
  optionalBoolean: () => optional(primitive('boolean', isBoolean)),
  /** An ISO-8601 text; missing, empty or malformed fails the read. */
  dateTime: () => dateTimeReader(parseIsoDateTime),
  /** Missing, null or "" reads as undefined; a malformed text fails the read with DateFormatError. */
  optionalDateTime: () => optional(dateTimeReader(parseApiDateTime)),
  /** A JSON array whose every element reads with `item`. */
  list: <T>(item: MemberSchema<T>) => listOf(item),
  optionalList: <T>(item: MemberSchema<T>) => optional(listOf(item)),
};

/** The plain object schema of a shape: what a record reads before it is built. */
export function objectSchema<S extends RecordShape>(shape: S): MemberSchema<ShapeData<S>> {
  const keys = Object.keys(shape);
  return required((input, path, issues) => {
    if (typeof input !== 'object' || input === null || Array.isArray(input)) {
      return expected('object', input, path, issues);
    }
    const json = input as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    let valid = true;
    for (const key of keys) {
      const member = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
      const value = shape[key].read(member, [...path, key], issues);
      if (value === INVALID) valid = false;
      else if (value !== undefined) out[key] = value;
    }
    return valid ? (out as ShapeData<S>) : INVALID;
  });
}

/** A nestable schema that reads `shape` and builds the record from the parsed data. */
export function recordSchema<S extends RecordShape, R>(
  shape: S,
  build: (data: ShapeData<S>) => R,
): RecordSchema<R> {
  const object = objectSchema(shape);
  return required((input, path, issues) => {
    const data = object.read(input, path, issues);
    return data === INVALID ? INVALID : build(data);
  });
}

function formatPath(path: Path): string {
  let text = '';
  for (const key of path) {
    if (typeof key === 'number') text += `[${key}]`;
    else text += text === '' ? key : `.${key}`;
  }
  return text;
}

function toReadError(issues: Issue[]): RecordTypeError | DateFormatError {
  // Members are read in order, so the first issue is the one a sequential reader would hit.
  const first = issues[0];
  const path = formatPath(first.path);
  const more = issues.length > 1 ? ` (and ${issues.length - 1} more)` : '';
  const message = `${path === '' ? '' : `${path}: `}${first.message}${more}`;
  return first.date ? new DateFormatError(message, path) : new RecordTypeError(message, path);
}

/**
 * Reads `json` with `schema` and hands the parsed data to `build` (the data itself when there is
 * no `build`). Fails only with RecordTypeError or DateFormatError.
 */
export function readRecord<T extends MemberSchema<unknown>>(schema: T, json: unknown): OutputOf<T>;
export function readRecord<T extends MemberSchema<unknown>, R>(
  schema: T,
  json: unknown,
  build: (data: OutputOf<T>) => R,
): R;
export function readRecord<T extends MemberSchema<unknown>, R>(
  schema: T,
  json: unknown,
  build?: (data: OutputOf<T>) => R,
): OutputOf<T> | R {
  const issues: Issue[] = [];
  const data = schema.read(json, [], issues);
  if (issues.length > 0 || data === INVALID) throw toReadError(issues);
  return build ? build(data as OutputOf<T>) : (data as OutputOf<T>);
}

/** Reads a JSON array whose every element is one record of `schema`, in array order. */
export function readRecords<R>(schema: RecordSchema<R>, json: unknown): R[] {
  return readRecord(field.list(schema), json);
}
