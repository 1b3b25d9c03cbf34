// Closes the demo server that global setup kept on globalThis.
module.exports = async function globalTeardown() {
  // Unset if setup failed before storing it.
  await globalThis.__demoServer?.close();
};
