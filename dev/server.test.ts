import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type IncomingMessage, type ServerResponse } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { startServer, type RunningServer } from './server';

// Named mock* so that the hoisted jest.mock factory may use it.
const mockServiceCalls: { method: string | undefined; subPath: string }[] = [];

jest.mock('./service', () => ({
  createServiceHandler: () =>
    Object.assign(
      async (req: IncomingMessage, res: ServerResponse, subPath: string) => {
        mockServiceCalls.push({ method: req.method, subPath });
        if (subPath === '/__fail')
          throw new Error("ENOENT: no such file or directory, open '/home/dev/secret/file.json'");
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ subPath }));
      },
      { close: () => undefined },
    ),
}));

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A raw request: the path goes out exactly as given (no normalisation of "..", unlike fetch). */
function send(server: RunningServer, rawPath: string, method = 'GET'): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path: rawPath, method }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

const INDEX = '<!DOCTYPE html><div id="root"></div>';

describe('development server', () => {
  let root: string;
  let server: RunningServer;

  beforeAll(async () => {
    root = mkdtempSync(path.join(os.tmpdir(), 'dev-server-'));
    const dist = path.join(root, 'dist');
    const host = path.join(root, 'host');
    mkdirSync(path.join(dist, '_expo/static/js/web'), { recursive: true });
    mkdirSync(host);
    writeFileSync(path.join(dist, 'index.html'), INDEX);
    writeFileSync(path.join(dist, '_expo/static/js/web/index-abc.js'), 'console.log("bundle")');
    writeFileSync(path.join(dist, 'metadata.json'), '{}');
    writeFileSync(path.join(dist, '.build-stamp.json'), '{"hash":"x"}');
    writeFileSync(path.join(root, 'secret.txt'), 'outside');
    writeFileSync(path.join(host, 'index.html'), '<p>host console</p>');
    writeFileSync(path.join(host, 'host.js'), 'console.log("host")');
    server = await startServer({ port: 0, host: '127.0.0.1', distDir: dist, hostDir: host });
  });

  afterAll(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('reports an address with the port it got', () => {
    expect(server.url).toBe(`http://127.0.0.1:${server.port}/`);
    expect(server.port).toBeGreaterThan(0);
  });

  it.each([
    ['/', 'the root'],
    ['/nowhere?x=1', 'an unknown route with a query'],
    ['/customer/setting/page', 'a deep route'],
    ['/.build-stamp.json', 'a dot file of the build'],
    ['/../secret.txt', 'a path climbing out of the build'],
    ['/%2e%2e/secret.txt', 'an encoded path climbing out of the build'],
    ['/index.html', 'the page itself'],
  ])('answers %s (%s) with the module page, never cached', async (rawPath) => {
    const reply = await send(server, rawPath);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(reply.body).toBe(INDEX);
  });

  it.each([
    [
      '/_expo/static/js/web/index-abc.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
      'console.log("bundle")',
    ],
    ['/metadata.json', 'application/json; charset=utf-8', 'no-cache', '{}'],
    ['/host.html', 'text/html; charset=utf-8', 'no-cache', '<p>host console</p>'],
    ['/host/host.js', 'text/javascript; charset=utf-8', 'no-cache', 'console.log("host")'],
  ])('serves the file %s as %s', async (rawPath, type, cache, body) => {
    const reply = await send(server, rawPath);
    expect(reply).toMatchObject({ status: 200, body });
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.headers['cache-control']).toBe(cache);
  });

  it('answers HEAD with the headers and no body', async () => {
    const reply = await send(server, '/_expo/static/js/web/index-abc.js', 'HEAD');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-length']).toBe(String('console.log("bundle")'.length));
    expect(reply.body).toBe('');
  });

  it.each([
    ['/_expo/static/js/web/missing.js', 404, 'a missing file of the build is not a route'],
    ['/host/missing.js', 404, 'a missing host console file'],
    ['/host/../../secret.txt', 404, 'a path climbing out of the host console'],
    ['/%E0%A4%A', 400, 'a path that is not valid percent-encoding'],
  ])('answers %s with %i (%s)', async (rawPath, status) => {
    expect((await send(server, rawPath)).status).toBe(status);
  });

  const long = 'a'.repeat(256);
  it.each([
    ['a segment of 256 characters', 200, `/${long}`],
    ['a segment of 4,000 characters with a query', 200, `/${'b'.repeat(4000)}/x?y=1`],
    ['a segment of 300 bytes once decoded', 200, `/${'%E4%BB%A4'.repeat(100)}`],
    ['a path through a file', 200, '/index.html/more'],
    ['a long name under the build', 404, `/_expo/${long}.js`],
    ['a long name under the host console', 404, `/host/${long}.js`],
  ])('answers %s with %i, never with a file path', async (_label, status, rawPath) => {
    const reply = await send(server, rawPath);
    expect(reply.status).toBe(status);
    if (status === 200) expect(reply.body).toBe(INDEX);
    expect(reply.body).not.toContain(root);
  });

  it('answers a failure inside with 500, naming no file of this machine', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const reply = await send(server, '/svc/__fail');
      expect(reply).toMatchObject({ status: 500, body: 'Internal error\n' });
      expect(error).toHaveBeenCalledWith(expect.stringContaining('/home/dev/secret/file.json'));
    } finally {
      error.mockRestore();
    }
  });

  it('refuses other methods outside /svc', async () => {
    const reply = await send(server, '/nowhere', 'POST');
    expect(reply.status).toBe(405);
    expect(reply.headers.allow).toBe('GET, HEAD');
  });

  it.each([
    ['/svc', '/'],
    ['/svc?a=1', '/?a=1'],
    ['/svc/', '/'],
    ['/svc/api/customer/info?id=7&x=%20', '/api/customer/info?id=7&x=%20'],
  ])('hands %s to the service stand-in as %s', async (rawPath, subPath) => {
    mockServiceCalls.length = 0;
    const reply = await send(server, rawPath, 'POST');
    expect(reply.status).toBe(200);
    expect(mockServiceCalls).toEqual([{ method: 'POST', subPath }]);
  });

  it.each([
    ['/images/id/1015/8/6', 200, 'image/png'],
    ['/images/id/404404/400/300?x=1', 404, 'text/plain; charset=utf-8'],
  ])('hands %s to the picture stand-in (%i)', async (rawPath, status, type) => {
    server.images.reset();
    const reply = await send(server, rawPath);
    expect(reply.status).toBe(status);
    expect(reply.headers['content-type']).toBe(type);
    expect(server.images.requests).toEqual([{ method: 'GET', path: rawPath.slice('/images'.length), status }]);
  });

  it('does not take a path that merely starts with the letters svc for the service', async () => {
    mockServiceCalls.length = 0;
    const reply = await send(server, '/svcx');
    expect(reply.body).toBe(INDEX);
    expect(mockServiceCalls).toEqual([]);
  });
});

describe('development server without a build or host console', () => {
  let root: string;
  let server: RunningServer;

  beforeAll(async () => {
    root = mkdtempSync(path.join(os.tmpdir(), 'dev-server-empty-'));
    server = await startServer({
      port: 0,
      host: '127.0.0.1',
      distDir: path.join(root, 'dist'),
      hostDir: path.join(root, 'host'),
    });
  });

  afterAll(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('says that the web build is missing instead of serving nothing', async () => {
    const reply = await send(server, '/nowhere');
    expect(reply.status).toBe(503);
    expect(reply.body).toContain('npm run build:web');
    expect(reply.body).not.toContain(root);
  });

  it('answers the host console with 404', async () => {
    expect((await send(server, '/host.html')).status).toBe(404);
  });
});

describe('startServer', () => {
  it('fails when the port is taken', async () => {
    const first = await startServer({ port: 0, host: '127.0.0.1' });
    try {
      await expect(startServer({ port: first.port, host: '127.0.0.1' })).rejects.toMatchObject({ code: 'EADDRINUSE' });
    } finally {
      await first.close();
    }
  });
});
