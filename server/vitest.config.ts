import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The service's own tests and the build scripts'; the app's unit tests run through the Angular builder.
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    environment: 'node',
    include: ['server/test/**/*.test.ts', 'scripts/test/**/*.test.ts', 'e2e/engines/*.test.ts'],
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
