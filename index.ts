import { registerRootComponent } from 'expo';
// Next (expo sets up the loading of files): a returning signed-in tutor's browser starts
// fetching the pages' code at once.
import './src/base/early_prefetch';
// The phones' background sync task, defined as the code loads (nothing on the web).
import './src/platform/background_sync_task';
import { createElement } from 'react';

import { main, TavoTutorApp } from './src/main';
import { createDefaultPlatform } from './src/platform/default_platform';

// The component is registered at once (the phones ask for it as soon as the bundle loads);
// it shows the root page only after start-up has finished.
const start = () => main(createDefaultPlatform);
const startup = start();
registerRootComponent(() => createElement(TavoTutorApp, { startup, restart: start }));
