/*
 * Wraps the customer app's native channel in typed calls. Queries and actions all go through
 * `callHost` with a converter, a fallback value and a log prefix, so a failed call resolves to its
 * fallback instead of rejecting. Callers share one instance and with it both channels. The header
 * channel works the other way round: the host calls in and a handler set here takes the data.
 */
import type { ChannelValue } from '../../platform/host_channel/types';
import { callHost } from '../../common/core/channel/bridge_call';
import { dioHeaderHandler } from '../../common/core/channel/dio_header_intake';
import { MethodChannel } from '../../common/core/channel/method_channel';
import { textForm } from '../../common/core/utils/text_form';

export const CUSTOMER_NATIVE_CHANNEL = 'com.kelvane.flutter/native';
export const CUSTOMER_HEADER_CHANNEL = 'com.kelvane.flutter/events/dioHeaderInfo';

/**
 * The converter for actions: whatever the host replies, the caller gets undefined.
 */
const ignore = (): void => undefined;

/**
 * A null reply becomes the empty text, the same value that a failed version query gives.
 */
const textOf = (value: ChannelValue): string => (value === null ? '' : textForm(value));

/** The customer app's native side: its pages, three queries, and the header intake. */
export class CustomerNaviveBrdge {
  private static _instance: CustomerNaviveBrdge | null = null;
  static get instance(): CustomerNaviveBrdge {
    CustomerNaviveBrdge._instance ??= new CustomerNaviveBrdge();
    return CustomerNaviveBrdge._instance;
  }

  private readonly channel = new MethodChannel(CUSTOMER_NATIVE_CHANNEL);
  private readonly headerChannel = new MethodChannel(CUSTOMER_HEADER_CHANNEL);

  /**
   * The constructor sets no handler, so this instance takes no header calls until this has run.
   */
  listenDioHeaderState(): void {
    this.headerChannel.setMethodCallHandler(dioHeaderHandler({ acceptsDriverServiceUrl: false }));
  }

  getVersionName(): Promise<string> {
    return callHost(this.channel, 'getVersionName', null, textOf, '', '【设置】getVersionName 失败: ');
  }

  getAgreementTitles(): Promise<Record<string, string>> {
    const convert = (reply: ChannelValue): Record<string, string> => {
      // `typeof` says 'object' for null and for lists too, hence the extra tests: without them
      // ['a'] would become { '0': 'a' } and null would make `Object.entries` throw.
      if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return {};
      const titles: Record<string, string> = {};
      for (const [k, v] of Object.entries(reply)) titles[k] = textOf(v);
      return titles;
    };
    return callHost(this.channel, 'getAgreementTitles', null, convert, {}, '【设置】getAgreementTitles 失败: ');
  }

  /**
   * False stands for a host that said no, a reply of another type and a failed call alike; a
   * caller can't tell them apart.
   */
  getInGroup(): Promise<boolean> {
    return callHost(this.channel, 'getInGroup', null, (r) => r === true, false, '【设置】getInGroup 失败: ');
  }

  notifyContactInfoUpdated(): Promise<void> {
    return this.action('contactInfoUpdated', null, '【设置】');
  }

  openLoginOut(): Promise<void> {
    return this.action('openLoginOut', null, '【设置】');
  }

  openAccountSet(): Promise<void> {
    return this.action('openAccountSet');
  }

  openInvoiceHeadMnt(): Promise<void> {
    return this.action('openInvoiceHeadMnt');
  }

  openAddressList(): Promise<void> {
    return this.action('openAddressList');
  }

  openPermissionSetting(): Promise<void> {
    return this.action('openPermissionSetting');
  }

  openHaoPing(): Promise<void> {
    return this.action('openHaoPing');
  }

  openInvite(): Promise<void> {
    return this.action('openInvite');
  }

  openUserAgreement(title: string): Promise<void> {
    return this.action('openUserAgreement', { title });
  }

  openPrivacyAgreement(title: string): Promise<void> {
    return this.action('openPrivacyAgreement', { title });
  }

  openGuiZe(): Promise<void> {
    return this.action('openGuiZe');
  }

  openQingDan(): Promise<void> {
    return this.action('openQingDan');
  }

  openHeZuo(): Promise<void> {
    return this.action('openHeZuo');
  }

  openUpdate(): Promise<void> {
    return this.action('openUpdate');
  }

  openIcpWeb(): Promise<void> {
    return this.action('openIcpWeb');
  }

  /**
   * The method name is used for the call and for the log prefix, so the two can't drift apart. The
   * promise resolves after a failure as well, so awaiting an action does not tell whether the host
   * carried it out.
   */
  private action(method: string, args: ChannelValue = null, tag = '【跳转】'): Promise<void> {
    return callHost(this.channel, method, args, ignore, undefined, `${tag}${method} 失败: `);
  }
}
