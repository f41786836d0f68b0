/**
 * The phones fill their screen; only the web build can be shown in a window wider than a phone
 * (wide_window_frame.web.ts).
 */
export function installWideWindowFrame(): void {}
