import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  resolve: { alias: { 'virtual:pwa-register': '/src/testing/pwa_register_stub.ts' } },
  test: {
    environment: 'happy-dom',
    setupFiles: ['./src/test_setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    testTimeout: 20000,
    // Half the cores: several worktrees of this repository often test at once on one machine.
    maxWorkers: '50%',
  },
});
