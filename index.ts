import { registerRootComponent } from 'expo';

import App from './src/main';

// Browser-test builds can show a component gallery at "/__gallery" (never in a release build:
// the flag is inlined at build time and the branch drops out).
if (process.env.EXPO_PUBLIC_E2E === '1' && typeof location !== 'undefined' && location.pathname.startsWith('/__gallery')) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  registerRootComponent(require('./e2e/gallery').default);
} else {
  registerRootComponent(App);
}
