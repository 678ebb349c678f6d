import { DateUtil } from '../../../common/core/utils/date';
import { trimZeroText } from '../../../common/core/utils/num';
import { AppLogger } from '../../../common/core/utils/logger';
import type { VelkDriverHomeList } from './velk_driver_home_list';

export const DISTANCE_HINT = '距你约xx公里';
export const NO_REQUIREMENT = '无要求';
export const GARAGE_REMARK = '车辆在地库;';

/** One tag of the tag row, in the card's order. */
export type OrderTag =
  | { kind: 'serviceFee' | 'priceMode' | 'award'; text: string }
  | { kind: 'deposit'; text: string; pill: '退还' | '不退' }
  | { kind: 'share'; text: string };

/** Every text of one order card, derived from the record by the card's rules. */
export interface OrderCellTexts {
  /** The loading starts today: the header band is blue, not red. */
  startsToday: boolean;
  showRescueBadge: boolean;
  timeText: string;
  origin: string;
  destination: string;
  distance: string;
  vehicleLine: string;
  price: string;
  payTime: string;
  tags: OrderTag[];
  /** Empty: no remark box. */
  remark: string;
}

/**
 * A time text, or the empty text when the seconds lie outside the range of a date-time: one
 * broken time must not take the whole list down with it.
 */
function timeOrEmpty(what: string, order: VelkDriverHomeList, text: () => string): string {
  try {
    return text();
  } catch (error) {
    // Seconds beyond a date-time's range (or too large to print as an integer) come back as errors.
    AppLogger.error(`【订单列表】订单${order.id}的${what}超出日期范围，不显示`, error);
    return '';
  }
}

/** An integer in plain decimal digits, also beyond 2^53 and 1e21, where JavaScript would write an exponent. */
export function integerText(value: number): string {
  return Number.isInteger(value) ? BigInt(value).toString() : String(value);
}

function requirementText(order: VelkDriverHomeList): string {
  // An absent record or an empty name takes no place between the separators.
  const names = [order.vehicle?.name, order.vehicleType?.name, order.licensePlate?.name].filter(
    (name): name is string => !!name,
  );
  return names.length > 0 ? names.join('·') : NO_REQUIREMENT;
}

function tagsOf(order: VelkDriverHomeList): OrderTag[] {
  const tags: OrderTag[] = [];
  const fee = order.operationServiceFeeModel;
  if (fee?.hasServiceFee) tags.push({ kind: 'serviceFee', text: `含${fee.serviceFeeName}:${fee.serviceFeeAmount}元` });
  if (order.fixedPriceFlag === 1 || (order.fixedPriceFlag === 0 && order.biddingOrderFlag === 1)) {
    tags.push({ kind: 'priceMode', text: order.fixedPriceFlag === 1 ? '一口价' : '报价单' });
  }
  if (order.driverEarnestFlag !== 0) {
    tags.push({
      kind: 'deposit',
      text: `订金￥${trimZeroText(order.driverEarnestMoney)}`,
      pill: order.driverEarnestFlag === 1 ? '退还' : '不退',
    });
  }
  if (order.awardTag) tags.push({ kind: 'award', text: order.awardTag });
  if (order.shareAward !== 0) tags.push({ kind: 'share', text: `分享赚${trimZeroText(order.shareAward)}元` });
  return tags;
}

/** The card's texts for `order`, with `now` the one instant that "today" and "tomorrow" refer to. */
export function orderCellTexts(order: VelkDriverHomeList, now: Date = new Date()): OrderCellTexts {
  const start = timeOrEmpty('装车开始时间', order, () =>
    DateUtil.formatTimeForToday(String(order.carloadTimeStart), now),
  );
  const startsToday = start.includes('今天');
  const timeText =
    order.useVehicleType === 1 && startsToday
      ? '今天 立即用车'
      : start === ''
        ? ''
        : timeOrEmpty('装车结束时间', order, () => `${start}-${DateUtil.formatTimestamp(order.carloadTimeEnd)}`);
  const carType = order.carstateName === '' ? order.cartype : `${order.cartype}·${order.carstateName}`;
  const price =
    order.tip === 0
      ? trimZeroText(order.totalDriver)
      : `${trimZeroText(order.driverFeeNoTip)}+${trimZeroText(order.tip)}`;
  return {
    startsToday,
    showRescueBadge: order.orderType !== 2,
    timeText,
    origin: `${order.originCity} ${order.originDistrict}`,
    destination: `${order.destinationCity} ${order.destinationDistrict}`,
    distance: `${integerText(order.distance)}km`,
    vehicleLine: `车型: ${carType} | 要求: ${requirementText(order)}`,
    price,
    payTime: timeOrEmpty('支付时间', order, () => DateUtil.formatRelativeTimeText(String(order.paytime), now)),
    tags: tagsOf(order),
    remark: order.undergroundGarage === 1 ? GARAGE_REMARK + order.remark : order.remark,
  };
}
