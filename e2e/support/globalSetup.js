const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

/** One demo server for the whole run; tests keep apart through their own fault scope. */
module.exports = async function globalSetup() {
  const { startDemoServer } = await import('../../demo/server.mjs');
  const server = await startDemoServer({ port: 0, webRoot: join(__dirname, '../../dist') });
  globalThis.__demoServer = server;
  mkdirSync(join(__dirname, '../.out'), { recursive: true });
  writeFileSync(join(__dirname, '../.out/server.json'), JSON.stringify({ url: server.url }));
};
