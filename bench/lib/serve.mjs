// The demo server on the loopback, serving a build with the server's own static module (compression,
// cache headers); one for the app and one for the reference shell, so both are served the same way.
import { pathToFileURL } from 'node:url';
import path from 'node:path';

export async function startServers(root, { appDir, referenceDir, referenceHttpDir, baselineDir }) {
  const { startServer } = await import(pathToFileURL(path.join(root, 'server', 'app.ts')).href);
  const common = { port: 0, host: '127.0.0.1', testMode: true, quiet: true };
  const started = [];
  try {
    const app = await startServer({ ...common, appDir });
    started.push(app);
    const reference = await startServer({ ...common, appDir: referenceDir });
    started.push(reference);
    const referenceHttp = referenceHttpDir
      ? await startServer({ ...common, appDir: referenceHttpDir })
      : null;
    if (referenceHttp) {
      started.push(referenceHttp);
    }
    const baseline = baselineDir ? await startServer({ ...common, appDir: baselineDir }) : null;
    if (baseline) {
      started.push(baseline);
    }
    return {
      app,
      reference,
      referenceHttp,
      baseline,
      async close() {
        await Promise.allSettled(started.map((server) => server.close()));
      },
    };
  } catch (error) {
    await Promise.allSettled(started.map((server) => server.close()));
    throw error;
  }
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
