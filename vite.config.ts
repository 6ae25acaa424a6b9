import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { checkBaseUrl } from './build/check_base_url.ts';

function baseUrlGuard(mode: string): Plugin {
  return {
    name: 'base-url-guard',
    config() {
      const env = loadEnv(mode, process.cwd(), 'VITE_');
      const origin = checkBaseUrl(process.env.VITE_API_BASE_URL ?? env.VITE_API_BASE_URL);
      return { define: { 'import.meta.env.VITE_API_BASE_URL': JSON.stringify(origin) } };
    },
  };
}

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [react(), baseUrlGuard(mode)],
  build: {
    rolldownOptions: {
      // The toolkit's packages declare no side effects, yet their component modules only define
      // elements when asked to: marked free of side effects, the components the app does not
      // import are left out of the bundle.
      treeshake: {
        moduleSideEffects: (id: string) =>
          /[\\/]node_modules[\\/]@ionic[\\/](core[\\/]components|react)[\\/]/.test(id) ? false : undefined,
      },
    },
    target: 'es2022',
    assetsInlineLimit: 4096,
    chunkSizeWarningLimit: 1500,
  },
  worker: { format: 'es' },
  server: { host: '127.0.0.1', port: 5173 },
}));
