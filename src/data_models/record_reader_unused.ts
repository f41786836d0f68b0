// What the bundler gives zod in place of the parts the records never use (see metro.config.js):
// JSON Schema conversion both ways and the schema compiler. Each stays callable and says why it
// cannot work here, should a later record ever reach for it.
function leftOut(what: string): never {
  throw new Error(`zod's ${what} is left out of the app bundle (metro.config.js).`);
}

export const INVALID = Symbol.for('zod.compile.invalid');

export class ZodCompileAsyncError extends Error {}

export class ZodCompileUnsupportedError extends Error {}

export const compile = (): never => leftOut('schema compiler');
export const compileFn = compile;
export const withParser = compile;

export const toJSONSchema = (): never => leftOut('JSON Schema conversion');
export const fromJSONSchema = toJSONSchema;
export const createToJSONSchemaMethod = () => toJSONSchema;
export const createStandardJSONSchemaMethod = () => toJSONSchema;

export class JSONSchemaGenerator {
  constructor() {
    leftOut('JSON Schema conversion');
  }
}
