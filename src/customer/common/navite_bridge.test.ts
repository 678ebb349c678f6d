/*
 * Checks the customer bridge against a fixture host: how replies are converted, what a failure
 * turns into, and which method names and arguments go out. The bridge is a shared instance, so
 * each case sets up its own host before it makes a call. A failing call is expected to resolve to
 * a default and leave a debug line instead of rejecting. One row uses the driver bridge, whose
 * navigation call follows the same pattern.
 */
import { CustomerNaviveBrdge, CUSTOMER_NATIVE_CHANNEL } from './navite_bridge';
import { DriverNaviveBrdge } from '../../driver/common/native_bridge';
import { hostFixture } from '../../../test/host_fixture';
import { captureLogs } from '../../../test/log_capture';
import { ChannelError, type ChannelValue } from '../../platform/host_channel/types';

const answering = (reply: ChannelValue) => hostFixture(() => Promise.resolve(reply));
const bridge = () => CustomerNaviveBrdge.instance;

describe('customer queries convert the host reply', () => {
  it.each<[ChannelValue, string]>([
    [null, ''],
    [3, '3'],
    ['2.4.1', '2.4.1'],
  ])('getVersionName %p → %p', async (reply, expected) => {
    await answering(reply);
    await expect(bridge().getVersionName()).resolves.toBe(expected);
  });

  // A list or a plain string is no map of titles and gives an empty one. Inside a map the keys
  // stay, null becomes the empty text and the number 1 becomes '1'.
  it.each<[ChannelValue, Record<string, string>]>([
    [['a'], {}],
    ['titles', {}],
    [
      { user_agreement: null, privacy_agreement: '隐私政策', n: 1 },
      { user_agreement: '', privacy_agreement: '隐私政策', n: '1' },
    ],
  ])('getAgreementTitles %p', async (reply, expected) => {
    await answering(reply);
    await expect(bridge().getAgreementTitles()).resolves.toEqual(expected);
  });

  // Only the boolean `true` counts; 'true' and 1 look alike but give false.
  it.each<[ChannelValue, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
  ])('getInGroup %p → %p', async (reply, expected) => {
    await answering(reply);
    await expect(bridge().getInGroup()).resolves.toBe(expected);
  });
});

describe('failures end in the default and one debug line', () => {
  // Each row holds the call, the value it must resolve to and the start of its log line. The line
  // names the method sent to the host, which is why `notifyContactInfoUpdated` is logged as
  // `contactInfoUpdated`.
  it.each<[string, () => Promise<unknown>, unknown, string]>([
    ['getVersionName', () => bridge().getVersionName(), '', '【设置】getVersionName 失败: '],
    ['getAgreementTitles', () => bridge().getAgreementTitles(), {}, '【设置】getAgreementTitles 失败: '],
    ['getInGroup', () => bridge().getInGroup(), false, '【设置】getInGroup 失败: '],
    [
      'notifyContactInfoUpdated',
      () => bridge().notifyContactInfoUpdated(),
      undefined,
      '【设置】contactInfoUpdated 失败: ',
    ],
    ['openLoginOut', () => bridge().openLoginOut(), undefined, '【设置】openLoginOut 失败: '],
    ['openIcpWeb', () => bridge().openIcpWeb(), undefined, '【跳转】openIcpWeb 失败: '],
    ['pushNative', () => DriverNaviveBrdge.instance.pushNative('switchMode'), undefined, '【跳转】switchMode 失败: '],
  ])('%s with no host handler', async (_name, call, fallback, logText) => {
    await hostFixture(null);
    const log = captureLogs();
    try {
      await expect(call()).resolves.toEqual(fallback);
      // One failure makes one line, so a second log anywhere on the way breaks this check.
      expect(log.events).toHaveLength(1);
      expect(log.events[0].level).toBe('debug');
      expect(log.events[0].text).toContain(logText + 'ChannelError(notImplemented');
    } finally {
      log.restore();
    }
  });

  // A host that answers with an error ends like one without a handler: the caller gets false, not
  // a rejection.
  it('turns a host error reply into the default as well', async () => {
    await hostFixture(() => Promise.reject(new ChannelError('E_BUSY', 'busy')));
    await expect(bridge().getInGroup()).resolves.toBe(false);
  });
});

it('sends each action under its own method name; the agreements carry their title', async () => {
  const { channel } = await answering(null);
  await bridge().openUserAgreement('用户协议 v2');
  await bridge().openPrivacyAgreement('隐私政策 v3');
  await bridge().notifyContactInfoUpdated();
  await bridge().openAccountSet();
  // The whole list is compared, so number and order of the calls count too; awaiting each call
  // above keeps that order fixed. An action without arguments goes out with null.
  expect(channel.calls).toEqual([
    { channel: CUSTOMER_NATIVE_CHANNEL, method: 'openUserAgreement', args: { title: '用户协议 v2' } },
    { channel: CUSTOMER_NATIVE_CHANNEL, method: 'openPrivacyAgreement', args: { title: '隐私政策 v3' } },
    { channel: CUSTOMER_NATIVE_CHANNEL, method: 'contactInfoUpdated', args: null },
    { channel: CUSTOMER_NATIVE_CHANNEL, method: 'openAccountSet', args: null },
  ]);
});
