import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { contentPlugin } from './tools/vite-content-plugin.ts';
import { offlinePlugin } from './tools/vite-offline-plugin.ts';

// One build-time setting picks the backend: VITE_BACKEND=local (default) or firebase.
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const backend = (process.env.VITE_BACKEND ?? env.VITE_BACKEND ?? 'local').trim();
  if (backend !== 'local' && backend !== 'firebase') {
    throw new Error(`VITE_BACKEND must be "local" or "firebase", not "${backend}"`);
  }
  return {
    plugins: [react(), contentPlugin(), offlinePlugin({ backend })],
    resolve: {
      alias: {
        '#backend': fileURLToPath(new URL(`./src/platform/${backend}/index.ts`, import.meta.url)),
      },
    },
    define: {
      __BACKEND__: JSON.stringify(backend),
    },
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 1500,
      // The browsers the app runs on preload modules themselves; the polyfill would only
      // add work to the entry's evaluation.
      modulePreload: { polyfill: false },
      // Our pictures are files of their own, never inlined: a picture inlined in a module
      // rides along wherever the module goes (all of `Pictures` in the first download), and
      // the splash would be sent twice, in the page and in the script. As files, each is
      // fetched by the screen that draws it, and the splash once for the page and the app.
      assetsInlineLimit: (file) => (file.includes('/src/assets/') ? false : undefined),
      rolldownOptions: {
        // Every room is entered through its index.ts. The modules of the kit, the data room
        // and the providers only define things (none is imported for an effect), so a name
        // their doors re-export is bundled only where it is used: the sanitiser and the
        // result chart stay in the quiz's chunk, the mapping of documents and the
        // providers' operations in the chunks that run them, instead of riding the door
        // into the first download.
        treeshake: {
          moduleSideEffects: [{ test: /\/src\/(kit|data|providers)\//, sideEffects: false }],
        },
      },
    },
  };
});
