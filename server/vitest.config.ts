// The server's tests run under Node as they are (ES modules included), each file in its
// own worker, against real sockets on 127.0.0.1 and real temporary folders.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['**/*.test.ts'],
    exclude: ['node_modules/**'],
    environment: 'node',
    // Password hashing at full cost takes a while on a slow CI machine.
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
