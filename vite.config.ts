import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Ionic's own modules only define components; telling the bundler so lets it drop every
// component the app never uses. Stylesheets keep their side effects.
const sideEffectFree = /[\\/]node_modules[\\/](@ionic[\\/](core|react)|ionicons)[\\/]/;

export default defineConfig({
  plugins: [react()],
  server: { port: 5173, host: 'localhost' },
  preview: { port: 4173, host: 'localhost' },
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) =>
          sideEffectFree.test(id) && !id.endsWith('.css') ? false : undefined,
      },
    },
  },
});
