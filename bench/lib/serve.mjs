// The demo server on the loopback, serving a build with the server's own static module (compression,
// cache headers); one for the app and one for the reference shell, so both are served the same way.
import { pathToFileURL } from 'node:url';
import path from 'node:path';

export async function startServers(root, { appDir, referenceDir }) {
  const { startServer } = await import(pathToFileURL(path.join(root, 'server', 'app.ts')).href);
  const common = { port: 0, host: '127.0.0.1', testMode: true, quiet: true };
  const app = await startServer({ ...common, appDir });
  let reference;
  try {
    reference = await startServer({ ...common, appDir: referenceDir });
  } catch (error) {
    await app.close();
    throw error;
  }
  return {
    app,
    reference,
    async close() {
      await Promise.allSettled([app.close(), reference.close()]);
    },
  };
}

/** POSTs a test-control request (test mode only) to the demo server. */
export async function testControl(server, route, body = {}) {
  const response = await fetch(new URL(route, server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) {
    throw new Error(`${route} antwoordde ${response.status}`);
  }
  return response.json();
}
