import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { decodePng } from '../../tools/png';
import { createImageHandler, type ImageHandler } from './index';

describe('picture stand-in', () => {
  let server: Server;
  let images: ImageHandler;
  let base: string;

  beforeAll(async () => {
    images = createImageHandler();
    server = createServer((req, res) => images(req, res, (req.url ?? '/').slice('/images'.length)));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/images`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  beforeEach(() => images.reset());

  it('answers a known id with a PNG of the asked size that the browser must not keep', async () => {
    const reply = await fetch(`${base}/id/1015/400/300`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('image/png');
    expect(reply.headers.get('cache-control')).toBe('no-store');
    const picture = decodePng(new Uint8Array(await reply.arrayBuffer()));
    expect([picture.width, picture.height]).toEqual([400, 300]);
    const other = decodePng(new Uint8Array(await (await fetch(`${base}/id/1018/400/300`)).arrayBuffer()));
    expect(Buffer.from(other.data).equals(Buffer.from(picture.data))).toBe(false);
  });

  it.each([
    ['/id/404404/400/300', 404],
    ['/id/1085/400/300', 404],
    ['/id/1015/400', 404],
    ['/id/abc/400/300', 404],
    ['/id/1015/0/300', 400],
    ['/id/1015/400/2001', 400],
    ['/id/0/1/1', 200],
    ['/id/1084/2000/1', 200],
  ])('%s answers %i', async (path, status) => {
    const reply = await fetch(`${base}${path}`);
    expect(reply.status).toBe(status);
    if (status !== 200) expect(reply.headers.get('content-type')).toMatch(/^text\/plain/);
  });

  it('logs every request with its answer', async () => {
    await fetch(`${base}/id/1019/400/300`);
    await fetch(`${base}/id/404404/400/300`);
    await fetch(`${base}/id/1019/400/300`, { method: 'POST' });
    expect(images.requests).toEqual([
      { method: 'GET', path: '/id/1019/400/300', status: 200 },
      { method: 'GET', path: '/id/404404/400/300', status: 404 },
      { method: 'POST', path: '/id/1019/400/300', status: 405 },
    ]);
  });
});
