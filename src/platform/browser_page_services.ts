// Type-checking and node tools resolve this file; the bundler picks the .native or .web sibling.
export { provideBrowserPageServices } from './browser_page_services.web';
