// The unit suite as the mutation run takes it (npm run mutate): the project's own Vitest settings
// with a name pattern that takes every test. Stryker's runner narrows each mutant's run to the tests
// that cover it by the pattern; where the settings set none, its narrowing found no test at all and
// every such mutant "survived" untested.
import { defineConfig, mergeConfig } from 'vitest/config';
import base from './vite.config.ts';

export default defineConfig((env) =>
  mergeConfig(typeof base === 'function' ? base(env) : base, { test: { testNamePattern: /^/ } }),
);
