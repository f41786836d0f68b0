// Metro configuration: Expo's defaults, with zod's table of every language left out.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// zod re-exports all its languages from one index (close to 300 KiB that Metro cannot drop);
// the records only ever speak English, which zod installs by default.
const ZOD_LOCALES_INDEX = /[\\/]node_modules[\\/]zod[\\/].*[\\/]locales[\\/]index\.c?js$/;
const ZOD_ENGLISH_ONLY = path.join(__dirname, 'src', 'data_models', 'record_reader_locales.ts');
// Its JSON Schema conversion and schema compiler (about 70 KiB) are never used by the records.
const ZOD_UNUSED =
  /[\\/]node_modules[\\/]zod[\\/]v4[\\/](core[\\/](compile|to-json-schema|json-schema-processors|json-schema-generator)|classic[\\/]from-json-schema)\.c?js$/;
const ZOD_UNUSED_STUB = path.join(__dirname, 'src', 'data_models', 'record_reader_unused.ts');

const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveDefault ?? context.resolveRequest;
  const resolution = resolve(context, moduleName, platform);
  if (resolution.type === 'sourceFile' && ZOD_LOCALES_INDEX.test(resolution.filePath)) {
    return { type: 'sourceFile', filePath: ZOD_ENGLISH_ONLY };
  }
  if (resolution.type === 'sourceFile' && ZOD_UNUSED.test(resolution.filePath)) {
    return { type: 'sourceFile', filePath: ZOD_UNUSED_STUB };
  }
  return resolution;
};

module.exports = config;
