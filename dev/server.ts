/**
 * The development server: the exported web build, the service stand-in under /svc, the picture
 * service stand-in under /images and the host console under /host.html and /host/. `npm start` and the browser tests' global setup use it.
 */
import { createReadStream, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { createImageHandler, type ImageHandler } from './images';
import { createServiceHandler } from './service';

const devDir = __dirname;
const repoRoot = path.resolve(devDir, '..');

export type ServiceOptions = Parameters<typeof createServiceHandler>[0];

export interface ServerOptions {
  /** 0 picks a free port. */
  port: number;
  host: string;
  /** Folder of the exported web build; defaults to dist/. */
  distDir?: string;
  /** Folder of the host console; defaults to dev/host/. */
  hostDir?: string;
  /** Passed to the service stand-in. */
  service?: ServiceOptions;
}

export interface RunningServer {
  /** Address of the module's root, with a trailing slash, e.g. "http://127.0.0.1:8080/". */
  url: string;
  port: number;
  /** The service stand-in behind /svc (its state, faults and request log). */
  service: ReturnType<typeof createServiceHandler>;
  /** The picture service stand-in behind /images (its request log). */
  images: ImageHandler;
  /** Stops the service stand-in (cutting replies it holds back) and the server. */
  close(): Promise<void>;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(filePath: string): string {
  return CONTENT_TYPES[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

/** Prefixes owned by the exported build: a missing file there is a real 404, not a route. */
const BUILD_PREFIXES = ['/_expo/', '/assets/'];

/** Expo names its bundles and assets after their content, so they never change under one name. */
function cacheControlFor(urlPath: string): string {
  return BUILD_PREFIXES.some((prefix) => urlPath.startsWith(prefix))
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

/** The file under `root` named by a decoded URL path, or undefined when there is none (or it would leave `root`). */
function fileUnder(root: string, urlPath: string): string | undefined {
  const resolved = path.resolve(root, `.${urlPath}`);
  if (resolved !== root && !resolved.startsWith(root + path.sep)) return undefined;
  // Dot files (the build stamp, editor files) are not part of what is served.
  if (
    path
      .relative(root, resolved)
      .split(path.sep)
      .some((part) => part.startsWith('.'))
  )
    return undefined;
  try {
    const stat = statSync(resolved, { throwIfNoEntry: false });
    return stat?.isFile() ? resolved : undefined;
  } catch {
    // A name the file system cannot hold (too long, a file used as a folder) names no file.
    return undefined;
  }
}

function sendText(res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store', ...headers });
  res.end(`${text}\n`);
}

function sendFile(req: IncomingMessage, res: ServerResponse, filePath: string, cacheControl: string): void {
  const stat = statSync(filePath);
  res.writeHead(200, {
    'Content-Type': contentTypeOf(filePath),
    'Content-Length': String(stat.size),
    'Cache-Control': cacheControl,
    'X-Content-Type-Options': 'nosniff',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(filePath);
  stream.on('error', (error) => res.destroy(error));
  stream.pipe(res);
}

/** Path and query after the "/svc" prefix, always starting with "/". */
export function serviceSubPath(rawUrl: string): string {
  const rest = rawUrl.slice('/svc'.length);
  return rest.startsWith('/') ? rest : `/${rest}`;
}

export function startServer(options: ServerOptions): Promise<RunningServer> {
  const distDir = path.resolve(options.distDir ?? path.join(repoRoot, 'dist'));
  const hostDir = path.resolve(options.hostDir ?? path.join(devDir, 'host'));
  const indexHtml = path.join(distDir, 'index.html');
  const service = createServiceHandler(options.service);
  const images = createImageHandler();

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const rawUrl = req.url ?? '/';
    const queryAt = rawUrl.indexOf('?');
    const rawPath = queryAt === -1 ? rawUrl : rawUrl.slice(0, queryAt);

    if (rawPath === '/svc' || rawPath.startsWith('/svc/')) {
      await service(req, res, serviceSubPath(rawUrl));
      return;
    }
    if (rawPath.startsWith('/images/')) {
      images(req, res, rawUrl.slice('/images'.length));
      return;
    }

    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, `${req.method ?? 'This method'} is not allowed here`, { Allow: 'GET, HEAD' });
      return;
    }

    let urlPath: string;
    try {
      urlPath = decodeURIComponent(rawPath);
    } catch {
      sendText(res, 400, `Bad path: ${rawPath}`);
      return;
    }
    if (urlPath.includes('\0')) {
      sendText(res, 400, 'Bad path');
      return;
    }

    if (urlPath === '/host.html' || urlPath === '/host' || urlPath === '/host/') {
      const page = fileUnder(hostDir, '/index.html');
      if (page) sendFile(req, res, page, 'no-cache');
      else sendText(res, 404, 'The host console is not there (dev/host/index.html is missing)');
      return;
    }
    if (urlPath.startsWith('/host/')) {
      const file = fileUnder(hostDir, urlPath.slice('/host'.length));
      if (file) sendFile(req, res, file, 'no-cache');
      else sendText(res, 404, `Not found: ${urlPath}`);
      return;
    }

    const file = urlPath === '/' || urlPath === '/index.html' ? undefined : fileUnder(distDir, urlPath);
    if (file) {
      sendFile(req, res, file, cacheControlFor(urlPath));
      return;
    }
    if (BUILD_PREFIXES.some((prefix) => urlPath.startsWith(prefix))) {
      sendText(res, 404, `Not found: ${urlPath}`);
      return;
    }
    // Every other address is a route of the module: its page reads the path and query itself.
    if (!statSync(indexHtml, { throwIfNoEntry: false })?.isFile()) {
      // A reply names no path of this machine.
      sendText(res, 503, 'No web build yet; run `npm run build:web`');
      return;
    }
    sendFile(req, res, indexHtml, 'no-store');
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      const message = error instanceof Error ? error.message : String(error);
      console.error(`server: ${req.method} ${req.url}: ${message}`);
      // The message may name files of this machine; it goes to the console only.
      if (!res.headersSent) sendText(res, 500, 'Internal error');
      else res.destroy();
    });
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => {
      server.off('error', reject);
      const { port } = server.address() as AddressInfo;
      const hostPart = options.host.includes(':') ? `[${options.host}]` : options.host;
      resolve({
        url: `http://${hostPart}:${port}/`,
        port,
        service,
        images,
        close: () =>
          new Promise<void>((done, fail) => {
            service.close();
            server.close((error) => (error ? fail(error) : done()));
            server.closeAllConnections();
          }),
      });
    });
  });
}
