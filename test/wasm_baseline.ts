import { setFlagsFromString } from 'node:v8';

// A process waits at exit until V8 has optimised the WebAssembly it loaded: fetch's
// HTTP parser adds a tenth of a second, the font tools' shaping library half a
// second, and Jest gives a worker half a second to exit. Every test worker keeps
// WebAssembly to the baseline compiler, which leaves nothing to wait for.
setFlagsFromString('--liftoff-only');
