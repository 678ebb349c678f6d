import { ApiPaths, sendSmsCodePath } from './api_endpoints';

describe('sendSmsCodePath', () => {
  it.each([
    ['13800138000', '/captcha/sendSmsCode/13800138000'],
    // Input that would change the path stays inside one segment.
    ['../../api/user/profileCustomer', '/captcha/sendSmsCode/..%2F..%2Fapi%2Fuser%2FprofileCustomer'],
    ['138?x=1#f', '/captcha/sendSmsCode/138%3Fx%3D1%23f'],
  ])('%p → %p', (phone, path) => {
    expect(sendSmsCodePath(phone)).toBe(path);
    expect(path.startsWith(ApiPaths.sendSmsCode)).toBe(true);
  });
});
