// `npm start`: serves the built app on 127.0.0.1. With VITE_PRAYER_API set to
// a path of this site (say /standin), the build asks that path for prayer
// times and this server answers it with a local stand-in of the service.
import { startStatic } from './static-server.mjs';
import { standinHandler } from './prayer-standin.mjs';
import { fileURLToPath } from 'node:url';

const root = process.env.DIST || fileURLToPath(new URL('../dist/', import.meta.url));
const port = Number(process.env.PORT || 8080);
const api = process.env.VITE_PRAYER_API || '';
const handle = /^\.?\//.test(api) ? standinHandler(api) : undefined;
const { url } = await startStatic({ root, port, handle });
console.log(`Serving the app at ${url} (Ctrl+C to stop)`);
if (handle) console.log(`Prayer times from the local stand-in at ${new URL(api.replace(/^\.\//, '/'), url).href}`);
