import { ApiPaths, pathSegment, sendSmsCodePath } from './api_endpoints';

describe('sendSmsCodePath', () => {
  it.each([
    ['13800138000', '/captcha/sendSmsCode/13800138000'],
    // Input that would change the path stays inside one segment.
    ['../../api/user/profileCustomer', '/captcha/sendSmsCode/..%2F..%2Fapi%2Fuser%2FprofileCustomer'],
    ['138?x=1#f', '/captcha/sendSmsCode/138%3Fx%3D1%23f'],
    ['..', '/captcha/sendSmsCode/%252E%252E'],
    ['.', '/captcha/sendSmsCode/%252E'],
  ])('%p → %p', (phone, path) => {
    expect(sendSmsCodePath(phone)).toBe(path);
    expect(path.startsWith(ApiPaths.sendSmsCode)).toBe(true);
  });
});

describe('pathSegment', () => {
  // What the browser (and axios on Node) does with the URL: the WHATWG parser resolves dot
  // segments, "%2E" spelt ones included.
  const resolvedPath = (segment: string): string =>
    new URL(`http://svc.test/svc/captcha/sendSmsCode/${segment}`).pathname;

  it.each(['.', '..', '...', '.1', '1.', '%2E', '%2e%2e', '..%2F', '13800138000', '令牌', ''])(
    'keeps %j as the last segment of the parsed URL, and one decoding gives no dot segment',
    (text) => {
      const segment = pathSegment(text);
      const path = resolvedPath(segment);
      expect(path).toBe(`/svc/captcha/sendSmsCode/${segment}`);
      const decoded = decodeURIComponent(segment);
      expect(decoded === '.' || decoded === '..').toBe(false);
    },
  );

  it.each(['...', '.1', 'a.b', '13800138000'])('leaves %j as encodeURIComponent writes it', (text) => {
    expect(pathSegment(text)).toBe(encodeURIComponent(text));
  });
});
