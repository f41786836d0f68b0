import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { main, TavoTutorApp } from './src/main';
import { createDefaultPlatform } from './src/platform/default_platform';

// The component is registered at once (the phones ask for it as soon as the bundle loads);
// it shows the root page only after start-up has finished.
const startup = main(createDefaultPlatform);
registerRootComponent(() => createElement(TavoTutorApp, { startup }));
