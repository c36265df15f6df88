import { setFlagsFromString } from 'node:v8';

// A process waits at exit until V8 has optimised the WebAssembly it loaded: for
// the font tools' shaping library, about half a second, about as long as Jest
// lets a worker take to exit. Tests that load it keep to the baseline compiler.
setFlagsFromString('--liftoff-only');
