import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: [
      'src/**/*.test.ts',
      'build/**/*.test.ts',
      'server/**/*.test.ts',
      'tests/security/**/*.test.ts',
      'tests/pdf/**/*.test.ts',
    ],
    environment: 'node',
    // Service tests build a fresh seeded database each (password hashes included): on a busy machine
    // that alone can pass the default 5 s.
    testTimeout: 30_000,
  },
});
