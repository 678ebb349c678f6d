/** Serves the service stand-in alone under "/svc" (for its own tests and for trying it with curl). */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createServiceHandler, type ServiceHandler, type ServiceOptions } from './index';

export const SERVICE_PREFIX = '/svc';

export interface RunningService {
  /** The module's base URL for this service, e.g. "http://127.0.0.1:8790/svc". */
  baseUrl: string;
  port: number;
  handler: ServiceHandler;
  close(): Promise<void>;
}

export function startServiceServer(
  options: { port?: number; host?: string } & ServiceOptions = {},
): Promise<RunningService> {
  const { port = 0, host = '127.0.0.1', ...serviceOptions } = options;
  const handler = createServiceHandler(serviceOptions);
  const server = createServer((req, res) => {
    const rawUrl = req.url ?? '/';
    const pathEnd = rawUrl.search(/[?#]/);
    const rawPath = pathEnd === -1 ? rawUrl : rawUrl.slice(0, pathEnd);
    if (rawPath !== SERVICE_PREFIX && !rawPath.startsWith(`${SERVICE_PREFIX}/`)) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(`Not found: ${rawPath} (the service stand-in lives under ${SERVICE_PREFIX}/)\n`);
      return;
    }
    const rest = rawUrl.slice(SERVICE_PREFIX.length);
    void handler(req, res, rest.startsWith('/') ? rest : `/${rest}`);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address() as AddressInfo;
      const hostPart = host.includes(':') ? `[${host}]` : host;
      resolve({
        baseUrl: `http://${hostPart}:${address.port}${SERVICE_PREFIX}`,
        port: address.port,
        handler,
        close: () =>
          new Promise<void>((done, fail) => {
            handler.close();
            server.close((error) => (error ? fail(error) : done()));
            server.closeAllConnections();
          }),
      });
    });
  });
}
