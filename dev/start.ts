/**
 * `npm start`: exports the web build (or reuses a fresh one) and serves it on 127.0.0.1 at the
 * port in PORT (default 8080), with the service stand-in under /svc, the picture stand-in under
 * /images and the host console at /host.html.
 */
import { buildWeb, serveBuildEnv } from './build_web';
import { startServer } from './server';

const HOST = '127.0.0.1';
const DEFAULT_PORT = 8080;

export function parsePort(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return DEFAULT_PORT;
  const port = Number(value);
  if (!/^\d+$/.test(value.trim()) || !Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, got "${value}"`);
  }
  return port;
}

async function main(): Promise<void> {
  const port = parsePort(process.env.PORT);
  await buildWeb({ env: serveBuildEnv() });
  const server = await startServer({ port, host: HOST }).catch((error: unknown) => {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new Error(`port ${port} on ${HOST} is already in use; set PORT to another port`);
    }
    throw error;
  });
  console.log(`Serving the module at ${server.url}`);
  console.log(`  service stand-in: ${server.url}svc/`);
  console.log(`  picture stand-in: ${server.url}images/id/1015/400/300`);
  console.log(`  host console:     ${server.url}host.html`);
  console.log('Press Ctrl+C to stop.');

  let stopping = false;
  const stop = (signal: NodeJS.Signals): void => {
    if (stopping) return;
    stopping = true;
    console.log(`\nStopping (${signal}).`);
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
