const { join } = require('node:path');

/** One demo server for the whole run; tests keep apart through their own fault scope. */
module.exports = async function globalSetup() {
  const { startDemoServer } = await import('../../demo/server.mjs');
  const server = await startDemoServer({ port: 0, webRoot: process.env.WEB_DIST || join(__dirname, '../../dist') });
  globalThis.__demoServer = server;
  process.env.E2E_BASE_URL = server.url;
};
