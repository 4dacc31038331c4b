import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { contentSecurityPolicy } from './build/contentSecurityPolicy.ts';

const root = fileURLToPath(new URL('./frontend', import.meta.url));

export default defineConfig({
  root,
  publicDir: 'public',
  // The build settings keep their own names in the client code.
  envPrefix: ['API_BASE_URL', 'WEB_APP_BASE_URL', 'PDV_SUPPORT_WHATSAPP_NUMBER', 'CEP_LOOKUP_URL'],
  envDir: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react(), contentSecurityPolicy()],
  build: {
    outDir: fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
    reportCompressedSize: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // REST access is one module shared by the main bundle and every screen.
            { name: 'api', test: /frontend\/core\/(rest\/api|storage\/sessionStore)\.ts$/ },
            { name: 'react', test: /node_modules\/(react|react-dom|scheduler)\// },
            // Small helpers the signed-in root and the screens share: one file instead of a handful.
            {
              name: 'workspace-shared',
              test: /frontend\/(core\/(time|messages|clipboard|clientId|types)|core\/ui\/usePopoverFocus|conversation\/sla\/slaRules|app\/chat-area\/composer\/composerRules)\.ts$/,
            },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
});
