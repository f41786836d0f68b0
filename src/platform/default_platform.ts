// Type-checking and node tools resolve this file; the bundler picks the .native or .web sibling.
export { createDefaultPlatform } from './default_platform.web';
