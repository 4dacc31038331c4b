import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Pin the clock zone and locale so day and time rules run the same everywhere.
process.env.TZ = 'America/Sao_Paulo';
process.env.LANG = 'pt_BR.UTF-8';

export default defineConfig({
  plugins: [react()],
  envPrefix: ['API_BASE_URL', 'WEB_APP_BASE_URL', 'PDV_SUPPORT_WHATSAPP_NUMBER'],
  test: {
    environment: 'jsdom',
    globals: true,
    include: ['frontend/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'build/**/*.test.ts'],
    setupFiles: ['frontend/test/setup.ts'],
    restoreMocks: true,
    unstubGlobals: true,
    benchmark: { include: ['bench/**/*.bench.ts', 'frontend/**/*.bench.ts'] },
    reporters: ['default', './scripts/count-reporter.ts'],
  },
});
