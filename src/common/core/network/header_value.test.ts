import { headerText, headerValueAsSent } from './header_value';

describe('headerValueAsSent', () => {
  it.each([
    ['Bearer eyJhbGciOi.J9-_~+/=', 'a token'],
    ['121.47,31.23', 'a location'],
    ['100% sure; a%20b', 'a "%" in an ASCII value'],
    ['', 'the empty text'],
    [' !"#$&\'()*+,-./:;<=>?@[\\]^_`{|}~', 'every printable ASCII sign'],
  ])('sends %j (%s) byte for byte', (value) => {
    expect(headerValueAsSent(value)).toBe(value.trim());
  });

  it.each([
    ['Bearer tok令牌ABC', 'Bearer tok%E4%BB%A4%E7%89%8CABC'],
    ['上海市徐汇区 121.47,31.23', '%E4%B8%8A%E6%B5%B7%E5%B8%82%E5%BE%90%E6%B1%87%E5%8C%BA 121.47,31.23'],
    // Latin-1 too: browsers would send it as one byte, phone stacks refuse it.
    ['café', 'caf%C3%A9'],
    ['50%折扣', '50%25%E6%8A%98%E6%89%A3'],
    ['a\tb', 'a%09b'],
    ['evil\r\nX-Injected: 1', 'evil%0D%0AX-Injected: 1'],
    ['\u007f', '%7F'],
    ['小明😀', '%E5%B0%8F%E6%98%8E%F0%9F%98%80'],
    // A lone surrogate has no UTF-8 form; it is sent as U+FFFD.
    ['x\ud83d', 'x%EF%BF%BD'],
    ['\udc00y', '%EF%BF%BDy'],
    // HTTP would drop the spaces at its ends, and with them a part of what the sign covers.
    [' Bearer 令牌 ', '%20Bearer %E4%BB%A4%E7%89%8C%20'],
    ['客户  ', '%E5%AE%A2%E6%88%B7%20%20'],
  ])('percent-encodes %j as %j', (value, sent) => {
    expect(headerValueAsSent(value)).toBe(sent);
    expect(sent).toMatch(/^[\x20-\x7e]*$/);
  });

  it.each(['Bearer tok令牌ABC', '50%折扣', 'a\tb', '小明😀', ' 上海 '])(
    'decodes back to %j with decodeURIComponent',
    (value) => {
      expect(decodeURIComponent(headerValueAsSent(value))).toBe(value);
    },
  );

  it('drops the spaces at the ends of an ASCII value, as HTTP does on the way', () => {
    expect(headerValueAsSent('  tok  ')).toBe('tok');
  });
});

describe('headerText', () => {
  it.each<[unknown, string]>([
    [null, ''],
    [undefined, ''],
    [5, '5'],
    [true, 'true'],
    [{ a: 1, b: [2, 'x'] }, '{a: 1, b: [2, x]}'],
  ])('%p → %j', (value, text) => {
    expect(headerText(value)).toBe(text);
  });
});
