/* eslint-disable @typescript-eslint/no-require-imports */
// In this order: Expo's set-up (among it, how files load); a returning signed-in tutor's browser
// starting to fetch the pages' code; the phones' background sync task, defined as the code
// loads (nothing on the web).
require('expo/src/Expo.fx');
require('./src/base/early_prefetch');
require('./src/platform/background_sync_task');

const { runStartSteps } =
  require('./src/base/start_steps') as typeof import('./src/base/start_steps');

// The component is registered once the start's steps have run (on the phones at once, as they
// ask for it when the bundle loads); it shows the root page only after start-up has finished.
runStartSteps(() => {
  const { createElement } = require('react') as typeof import('react');
  const registerRootComponent = (
    require('expo/src/launch/registerRootComponent') as {
      default: typeof import('expo').registerRootComponent;
    }
  ).default;
  const { main, TavoTutorApp } = require('./src/main') as typeof import('./src/main');
  const { createDefaultPlatform } =
    require('./src/platform/default_platform') as typeof import('./src/platform/default_platform');
  const start = () => main(createDefaultPlatform);
  const startup = start();
  registerRootComponent(() => createElement(TavoTutorApp, { startup, restart: start }));
});
