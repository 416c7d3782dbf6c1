// `npm start`: serves the built app on 127.0.0.1.
import { startStatic } from './static-server.mjs';
import { fileURLToPath } from 'node:url';

const root = process.env.DIST || fileURLToPath(new URL('../dist/', import.meta.url));
const port = Number(process.env.PORT || 8080);
const { url } = await startStatic({ root, port });
console.log(`Serving the app at ${url} (Ctrl+C to stop)`);
