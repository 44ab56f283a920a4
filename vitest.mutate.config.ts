// The unit suite as the mutation run takes it (npm run mutate). Stryker runs Vitest in worker
// threads, where a test cannot move the process to another time zone: the blocks that do (the
// daylight-saving nights of New York) run in `npm test` only.
import { defineConfig, mergeConfig } from 'vitest/config';
import base from './vite.config';

export default defineConfig((env) =>
  mergeConfig(typeof base === 'function' ? base(env) : base, {
    test: { testNamePattern: /^(?!.*(daylight-saving change repeats|sets its clocks back)).*$/ },
  }),
);
