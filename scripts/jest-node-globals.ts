import { TextDecoder } from 'node:util';

// jest-expo puts the app's UTF-8-only TextDecoder on the global; the font tools' WebAssembly
// glue, which these script tests load, needs Node's own. Imported before the font tools.
globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;
