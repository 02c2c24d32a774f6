// The module the bundler calls for every `import()` (metro.config.js): Expo's own, behind the wait
// for the pages' shared chunk of the web build. On a phone no page names such a chunk, so nothing
// waits.
import { withSharedChunk, type Host } from './shared-page-chunk';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const expoAsyncRequire = require('expo/internal/async-require-module');

module.exports = withSharedChunk(expoAsyncRequire, globalThis as unknown as Host);
