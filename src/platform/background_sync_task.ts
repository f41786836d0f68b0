// The web build and node tools get nothing here: only the phones run a background task
// (background_sync_task.native.ts, picked by the bundler).
export {};
