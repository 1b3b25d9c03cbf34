import { fileURLToPath } from 'node:url';
import { buildWeb } from './buildWeb.mjs';
import { startDemoServer } from '../demo/server.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

buildWeb();
const port = Number(process.env.PORT ?? 8080);
const server = await startDemoServer({ port, webRoot: `${root}dist` });
console.log(`Sonvela is running: open ${server.url} in a browser (Ctrl+C stops it).`);
