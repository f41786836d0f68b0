/** The phones create their page services in default_platform.native.ts (one bundle there). */
export function provideBrowserPageServices(): void {}
