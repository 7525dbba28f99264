import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';

/** The flavour's square icon; a build for another brand points this at its own folder. */
const FLAVOR_ICON = fileURLToPath(
  new URL('./src/flavor-configs/quelvo/images/icon.png', import.meta.url),
);

/**
 * An ICO file holding the PNG as its one image: an ICO may hold a PNG as it is, and
 * every current browser reads it. Width and height come from the PNG's header chunk.
 */
function pngToIco(png: Buffer): Buffer {
  if (png.readUInt32BE(0) !== 0x89504e47) throw new Error(`${FLAVOR_ICON} is not a PNG file`);
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  if (width > 256 || height > 256) throw new Error('an icon image is at most 256x256');
  const header = Buffer.alloc(22);
  header.writeUInt16LE(0, 0); // reserved
  header.writeUInt16LE(1, 2); // an icon
  header.writeUInt16LE(1, 4); // one image
  header.writeUInt8(width % 256, 6); // 0 means 256
  header.writeUInt8(height % 256, 7);
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(header.length, 18); // where the image starts
  return Buffer.concat([header, png]);
}

/** Serves and writes the flavour's icon as `favicon.ico`, which every browser asks for. */
function flavorFavicon(): Plugin {
  const ico = () => pngToIco(readFileSync(FLAVOR_ICON));
  return {
    name: 'quelvo-flavor-favicon',
    configureServer(server) {
      server.middlewares.use('/favicon.ico', (_request, response) => {
        response.setHeader('Content-Type', 'image/x-icon');
        response.end(ico());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'favicon.ico', source: ico() });
    },
  };
}

const webFirst = [
  '.web.tsx',
  '.web.ts',
  '.web.jsx',
  '.web.js',
  '.tsx',
  '.ts',
  '.jsx',
  '.js',
  '.mjs',
  '.json',
];

export default defineConfig({
  root: 'web',
  publicDir: false,
  plugins: [flavorFavicon()],
  define: {
    __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
    global: 'globalThis',
    'process.env.NODE_ENV': JSON.stringify(process.env.NODE_ENV ?? 'development'),
  },
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    extensions: webFirst,
  },
  optimizeDeps: {
    rolldownOptions: {
      resolve: { extensions: webFirst },
    },
  },
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
    rolldownOptions: {
      shimMissingExports: true,
      onwarn(warning, warn) {
        // react-native-web marks its modules "use client"; that means nothing in this bundle.
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
        // The native-module specs of phone libraries (async storage, keychain, date picker,
        // ...) import `TurboModuleRegistry` from react-native, which react-native-web does
        // not have. The browser build never reaches those modules (each has a `.web`
        // stand-in in src/platform/), so the shimmed, undefined export is expected.
        if (
          warning.code === 'SHIMMED_EXPORT' &&
          warning.message.includes('"TurboModuleRegistry"')
        ) {
          return;
        }
        warn(warning);
      },
    },
  },
  server: { port: 5173 },
});
