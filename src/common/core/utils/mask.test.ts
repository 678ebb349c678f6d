/*
 * Pins which header names maskSecrets treats as secret and which values it replaces. A name is
 * trimmed and lower-cased, then matched as a whole, so one that merely contains the word stays in
 * clear.
 */
import { MASK, maskSecrets } from './mask';

describe('maskSecrets', () => {
  it.each(['Authorization', 'authorization', 'AUTHORIZATION', ' Authorization', 'authorization\t', ' AuThOrIzAtIoN  '])(
    'masks the value under %j',
    (key) => {
      const masked = maskSecrets({ [key]: 'Bearer secret-token', usertype: 'customer' });
      expect(masked).toEqual({ [key]: MASK, usertype: 'customer' });
    },
  );

  it.each([
    ['an empty token', ''],
    ['a null token', null],
  ])('leaves %s as it is, so a log shows that no token was sent', (_case, value) => {
    expect(maskSecrets({ Authorization: value })).toEqual({ Authorization: value });
  });

  it.each(['X-Authorization', 'authorization-id', 'auth'])('leaves %j in clear', (key) => {
    expect(maskSecrets({ [key]: 'v' })).toEqual({ [key]: 'v' });
  });
});
