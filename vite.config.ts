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

/**
 * Marks the toolkit's React bindings that are built by plain calls (a context, a forwarded ref, a
 * memo) as pure, so that the bindings the app does not use are left out with their components.
 */
function ionicPureBindings(): Plugin {
  return {
    name: 'ionic-pure-bindings',
    transform: {
      filter: { id: /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/ },
      handler(code) {
        return code.replace(
          /^((?:const|let) [\w$]+ = )((?:createForwardRef|createReactComponent|React\.memo|React\.createContext)\()/gm,
          '$1/*@__PURE__*/ $2',
        );
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [react(), baseUrlGuard(mode), ionicPureBindings()],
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
