import { registerRootComponent } from 'expo';

// First, and the file's only import of it (a named one would be evaluated on first use): the
// loader of later files must fetch their shared modules before any page's file is asked for,
// and an address may open a page with the first screen.
import './src/platform/sharedChunk';

import App from './src/main';

// Browser-test builds can show a component gallery at "/__gallery" (never in a release build:
// the flag is inlined at build time and the branch drops out).
if (process.env.EXPO_PUBLIC_E2E === '1' && typeof location !== 'undefined' && location.pathname.startsWith('/__gallery')) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  registerRootComponent(require('./e2e/gallery').default);
} else {
  registerRootComponent(App);
}
