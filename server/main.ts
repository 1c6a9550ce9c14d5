/*
 * Turns the command line into a running server: options are parsed, the port is checked, the
 * server starts, and signal handlers then wait to close it. The steps run from top to bottom as
 * the module loads, and wrong usage ends the process before startServer is called, so a mistyped
 * command with --reset never gets that far. Exit code 0 stands for help or an orderly close, 2 for
 * wrong usage and 1 for a failed start or close.
 */
import path from 'node:path';
import { parseArgs } from 'node:util';
import { startServer } from './app.ts';

/**
 * The demo gym server from the command line:
 *   node server/main.ts [--port 8100] [--host 127.0.0.1] [--data-dir data] [--reset] [--test-mode] [--app-dir dist/app] [--quiet]
 */
const HELP = `Velmora demo server

Usage: npm run server -- [options]

  --port N        port (default $PORT or 8100; 0 picks a free port)
  --host H        address to listen on (default 127.0.0.1)
  --data-dir D    folder of the database (default data/)
  --reset         throw the data away and start from fresh demo data
  --test-mode     switch on the test-control routes below /__test/
  --app-dir D     the built app to serve (default dist/app)
  --quiet         no diagnostic output
  --help, -h      this help
`;

function readOptions(): ReturnType<typeof parse> {
  try {
    return parse();
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    console.error(`Error: ${message.split('\n')[0]}\n`);
    console.error(HELP);
    // process.exit never returns, which is why the function's type needs no undefined.
    process.exit(2);
  }
}

function parse() {
  return parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string', default: '127.0.0.1' },
      'data-dir': { type: 'string', default: 'data' },
      'app-dir': { type: 'string' },
      reset: { type: 'boolean', default: false },
      'test-mode': { type: 'boolean', default: false },
      quiet: { type: 'boolean', default: false },
      help: { type: 'boolean', short: 'h', default: false },
    },
    strict: true,
    allowPositionals: false,
  });
}

const { values } = readOptions();
if (values.help) {
  console.log(HELP);
  process.exit(0);
}

const port = Number(values.port ?? process.env['PORT'] ?? 8100);
// Number gives NaN for text such as "80a", and isInteger refuses that as well as 80.5.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Invalid port: ${values.port ?? process.env['PORT']}`);
  process.exit(2);
}

try {
  const server = await startServer({
    port,
    host: values.host,
    dbFile: path.join(values['data-dir'], 'velmora.db'),
    appDir: values['app-dir'],
    reset: values.reset,
    testMode: values['test-mode'],
    quiet: values.quiet,
  });
  // The help test looks for the start of this line to prove that no server was started; change
  // both together.
  console.log(`Velmora demo server: ${server.url}`);
  if (values['test-mode']) {
    console.log('Testmodus: de routes onder /__test/ staan aan.');
  }
  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Each handler is removed after its first signal, so a repeated Ctrl+C gets Node's default
  // action and ends the process even while close is still pending.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  const code = error instanceof Error && 'code' in error ? error.code : undefined;
  console.error(
    code === 'EADDRINUSE'
      ? `Port ${port} is already in use; choose another with --port.`
      : 'Server not started:',
    code === 'EADDRINUSE' ? '' : error,
  );
  process.exit(1);
}
