/**
 * Closes the server that globalSetup left on globalThis, if any.
 */
export default async function globalTeardown() {
  const server = globalThis.__ORUK_E2E_SERVER__;
  if (server) await new Promise((ok) => server.close(ok));
}
