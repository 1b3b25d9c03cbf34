/*
 * Builds the web app, then serves it from the demo server on PORT, or 8080 when unset.
 */
import { buildWeb, webDist } from './buildWeb.mjs';
import { startDemoServer } from '../demo/server.mjs';

buildWeb();
const port = Number(process.env.PORT ?? 8080);
const server = await startDemoServer({ port, webRoot: webDist() });
console.log(`Sonvela is running: open ${server.url} in a browser (Ctrl+C stops it).`);
