// What the bundler gives zod in place of its index of languages (see metro.config.js): English,
// the one language record messages are written in.
export { default as en } from 'zod/v4/locales/en.js';
