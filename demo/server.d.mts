export type { DemoServerOptions, DemoServer } from './server.js';
export { startDemoServer } from './server.js';
