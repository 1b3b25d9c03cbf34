// Command-line entry: node demo/server.mjs [--web <dir>], port from PORT (8080).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import server from './server.js';

export const { startDemoServer } = server;

function webRootFrom(args) {
  for (let i = 0; i < args.length; i += 1) {
    if (args[i] === '--web' && args[i + 1]) return path.resolve(args[i + 1]);
    if (args[i].startsWith('--web=')) return path.resolve(args[i].slice('--web='.length));
  }
  return undefined;
}

async function main() {
  const port = process.env.PORT === undefined || process.env.PORT === '' ? 8080 : Number(process.env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a port number, not "${process.env.PORT}"`);
    process.exit(2);
  }
  const demo = await startDemoServer({ port, webRoot: webRootFrom(process.argv.slice(2)) });
  console.log(`Sonvela demo running at ${demo.url}`);
  const stop = () => demo.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
