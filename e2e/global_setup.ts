import { buildWeb, serveBuildEnv } from '../dev/build_web';
import { startServer } from '../dev/server';

/**
 * Builds the web module (or reuses a fresh build) and serves it, with the service stand-in, on a
 * free port of 127.0.0.1. The address reaches the tests as `baseURL` through E2E_BASE_URL.
 * Given E2E_BASE_URL, the tests run against that server instead and nothing is started.
 */
export default async function globalSetup(): Promise<(() => Promise<void>) | undefined> {
  if (process.env.E2E_BASE_URL) {
    console.log(`e2e: using the server at ${process.env.E2E_BASE_URL}`);
    return undefined;
  }
  await buildWeb({ env: serveBuildEnv() });
  const server = await startServer({ port: 0, host: '127.0.0.1' });
  process.env.E2E_BASE_URL = server.url;
  console.log(`e2e: serving the module at ${server.url}`);
  return async () => {
    delete process.env.E2E_BASE_URL;
    await server.close();
  };
}
