// `npm start`: installs what is missing, starts the local backend, builds the
// web app pointed at it and serves both on 127.0.0.1. `npm start -- --offline`
// serves the app alone, on the browser's own storage.
import { parseArgs } from 'node:util';
import { runWebApp } from './webApp.mjs';

const { values } = parseArgs({ options: { offline: { type: 'boolean' } }, strict: true });
await runWebApp({
  offline: values.offline === true || process.env.ORUK_OFFLINE === '1',
  port: Number(process.env.PORT || 8081),
});
