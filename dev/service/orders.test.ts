import { DEFAULT_ORDER_COUNT, generateOrders, ORDER_KEYS, pageOf, type JsonMap } from './orders';

/**
 * Months count from 0, so 4 is May. Built from local parts, the clock reads 10:30 in whatever time
 * zone the tests run, which matches the local-day comparisons below.
 */
const NOW_MS = new Date(2024, 4, 21, 10, 30, 0).getTime();
const NOW_S = Math.floor(NOW_MS / 1000);
const orders = generateOrders({ seed: 20240521, count: DEFAULT_ORDER_COUNT, nowMs: NOW_MS });

const num = (value: unknown): number => (typeof value === 'string' ? Number(value) : (value as number));
const localDay = (seconds: number): number => {
  const d = new Date(seconds * 1000);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
};
const today = localDay(NOW_S);
const isToday = (o: JsonMap): boolean => localDay(num(o.carloadTimeStart)) === today;
const names = (o: JsonMap): string[] =>
  [o.vehicle, o.vehicleType, o.licensePlate].map((r) =>
    r && typeof r === 'object' ? String((r as JsonMap).name ?? '') : '',
  );

describe('generated orders', () => {
  // 47 orders fill two pages of 20 and leave 7, which gives paging a partial last page. Comparing
  // the key arrays checks their order as well as their presence.
  it('are a fixed number that is not a multiple of 20, each with the 95 keys in record order', () => {
    expect(ORDER_KEYS).toHaveLength(95);
    expect(new Set(ORDER_KEYS).size).toBe(95);
    expect(orders).toHaveLength(47);
    for (const order of orders) expect(Object.keys(order)).toEqual([...ORDER_KEYS]);
    expect(new Set(orders.map((o) => o.id)).size).toBe(orders.length);
  });

  // Both inputs matter: order times follow the clock, so the clock has to be the same for the
  // lists to be equal.
  it('are the same for the same seed and clock, and differ for another seed', () => {
    expect(generateOrders({ seed: 20240521, count: 47, nowMs: NOW_MS })).toEqual(orders);
    expect(generateOrders({ seed: 7, count: 47, nowMs: NOW_MS })).not.toEqual(orders);
  });

  // Looks at the raw values without `num`, because here numeric text in place of an integer must
  // fail.
  it('keep the typed raw fields of the kinds the record requires', () => {
    for (const o of orders) {
      for (const key of ['goodsPlateNumber', 'awardTag', 'awardTagCode'] as const) {
        expect(o[key] === null || typeof o[key] === 'string').toBe(true);
      }
      for (const key of ['exclusiveOrderCountdown', 'driverEquityIdentity'] as const) {
        expect(o[key] === null || Number.isSafeInteger(o[key])).toBe(true);
      }
    }
  });

  // Each variant of the order card must appear somewhere in the list.
  const variants: [string, (o: JsonMap) => boolean][] = [
    ['fixed price', (o) => num(o.fixedPriceFlag) === 1],
    ['quotation', (o) => num(o.fixedPriceFlag) === 0 && num(o.biddingOrderFlag) === 1],
    ['neither price mode', (o) => num(o.fixedPriceFlag) === 0 && num(o.biddingOrderFlag) === 0],
    ['price-mode flag 2', (o) => num(o.fixedPriceFlag) === 2],
    ['no tip', (o) => num(o.tip) === 0],
    ['a tip', (o) => num(o.tip) > 0],
    ['no deposit', (o) => num(o.driverEarnestFlag) === 0],
    ['refundable deposit', (o) => num(o.driverEarnestFlag) === 1 && num(o.driverEarnestMoney) > 0],
    ['non-refundable deposit', (o) => num(o.driverEarnestFlag) === 2 && num(o.driverEarnestMoney) > 0],
    ['share award', (o) => num(o.shareAward) > 0],
    ['no share award', (o) => num(o.shareAward) === 0],
    [
      'service fee shown',
      (o) => [true, 1, '1', 'true'].includes((o.operationServiceFeeModel as JsonMap | null)?.hasServiceFee as never),
    ],
    [
      'service fee hidden',
      (o) => [false, 0].includes((o.operationServiceFeeModel as JsonMap | null)?.hasServiceFee as never),
    ],
    ['no service fee record', (o) => o.operationServiceFeeModel === null],
    ['underground garage, empty remark', (o) => o.undergroundGarage === 1 && o.remark === ''],
    ['underground garage with a remark', (o) => o.undergroundGarage === 1 && o.remark !== ''],
    ['empty remark', (o) => o.remark === '' && o.undergroundGarage !== 1],
    ['long remark', (o) => typeof o.remark === 'string' && o.remark.length > 100],
    ['use at once today', (o) => num(o.useVehicleType) === 1 && isToday(o)],
    ['use at once another day', (o) => num(o.useVehicleType) === 1 && !isToday(o)],
    ['loading today', isToday],
    ['loading tomorrow', (o) => localDay(num(o.carloadTimeStart)) === localDay(NOW_S + 86_400)],
    ['loading yesterday', (o) => localDay(num(o.carloadTimeStart)) === localDay(NOW_S - 86_400)],
    ['loading later', (o) => localDay(num(o.carloadTimeStart)) > localDay(NOW_S + 2 * 86_400) - 1],
    ['orderType 2 (no rescue badge)', (o) => num(o.orderType) === 2],
    ['another orderType', (o) => num(o.orderType) !== 2],
    ['award tag', (o) => typeof o.awardTag === 'string' && o.awardTag !== ''],
    ['empty award tag', (o) => o.awardTag === ''],
    ['absent award tag', (o) => o.awardTag === null],
    ['no requirement records', (o) => o.vehicle === null && o.vehicleType === null && o.licensePlate === null],
    ['all requirement names', (o) => names(o).every((n) => n !== '')],
    ['some requirement names empty', (o) => names(o).some((n) => n === '') && names(o).some((n) => n !== '')],
    ['car state name', (o) => o.carstateName !== ''],
    ['no car state name', (o) => o.carstateName === ''],
    ['an integer field as numeric text', (o) => typeof o.distance === 'string' && /^\d+$/.test(o.distance)],
    ['a real field as numeric text', (o) => typeof o.tip === 'string' && /^\d+(\.\d+)?$/.test(o.tip)],
    ['paid just now', (o) => NOW_S - num(o.paytime) < 60 && NOW_S - num(o.paytime) >= 0],
    ['paid minutes ago', (o) => NOW_S - num(o.paytime) >= 60 && NOW_S - num(o.paytime) < 3600],
    ['paid hours ago', (o) => NOW_S - num(o.paytime) >= 3600 && NOW_S - num(o.paytime) < 86_400],
    ['paid days ago', (o) => NOW_S - num(o.paytime) >= 86_400 && NOW_S - num(o.paytime) <= 365 * 86_400],
    ['paid over a year ago', (o) => NOW_S - num(o.paytime) > 365 * 86_400 && num(o.paytime) > 0],
    ['payment time 0', (o) => num(o.paytime) === 0],
    ['payment time in the future', (o) => num(o.paytime) > NOW_S],
  ];
  it.each(variants)('include an order with %s', (_label, test) => {
    expect(orders.some(test)).toBe(true);
  });

  // Guards the position of these cases, not just their presence: moving them past the 20th order
  // would pass the table above but fail here.
  it('put every card variant of the fixed cases on the first page', () => {
    const firstPage = pageOf(orders, 1, 20);
    expect(firstPage.some((o) => num(o.fixedPriceFlag) === 1)).toBe(true);
    expect(firstPage.some((o) => num(o.orderType) === 2)).toBe(true);
    expect(firstPage.some((o) => num(o.useVehicleType) === 1 && isToday(o))).toBe(true);
  });
});

describe('pageOf', () => {
  // Pages count from 1. Of 47 orders, page 3 of size 20 holds numbers 41 to 47, which is 7. A page
  // past the end is empty rather than an error, also when the page before it was exactly full.
  it.each([
    [1, 20, 20],
    [2, 20, 20],
    [3, 20, 7],
    [4, 20, 0],
    [1, 47, 47],
    [2, 47, 0],
  ])('page %i of size %i holds %i orders', (page, size, length) => {
    expect(pageOf(orders, page, size)).toHaveLength(length);
  });
});
