/*
 * Renders single order cards from JSON-like records and compares the drawn texts, colours and
 * sizes. order() supplies a quiet base record, show() draws it with the fields a case changes, and
 * textOf() and tagTexts() read the result back by test id. The clock is frozen at NOW for every
 * test, because the day words and payment ages depend on it. Screen size and the log sink are
 * shared by the whole file, so a test that changes the size must put it back.
 */
import { StyleSheet } from 'react-native';
import { render, screen, within } from '@testing-library/react-native';
import { setScreenData } from '../../../common/core/utils/adapt';
import { configureAppLoggerForTests } from '../../../common/core/utils/logger';
import { BAND_OTHER_DAY, BAND_TODAY, buildCell } from './order_cell';
import { VelkDriverHomeList } from './velk_driver_home_list';

// Tuesday 21 May 2024, 10:00 local time.
const NOW = new Date(2024, 4, 21, 10, 0);
/**
 * The records carry times in whole seconds, while Date counts milliseconds.
 */
const seconds = (d: Date) => Math.floor(d.getTime() / 1000);
/**
 * Built from local date parts, as NOW is, so that "today" and the printed hours come out alike in
 * any time zone.
 */
const TODAY_9 = seconds(new Date(2024, 4, 21, 9, 0));
const TODAY_1130 = seconds(new Date(2024, 4, 21, 11, 30));
const TOMORROW_9 = seconds(new Date(2024, 4, 22, 9, 0));
const LATER_9 = seconds(new Date(2024, 5, 3, 9, 0));

/** An order that shows everything switched off; each case turns on what it tests. */
function order(fields: Record<string, unknown> = {}): VelkDriverHomeList {
  // The spread comes last, so a case's fields replace these. Some values are chosen for what they
  // hide: orderType 2 gives no rescue badge and fixedPriceFlag 2 no price-mode tag.
  return VelkDriverHomeList.fromJson({
    id: 1,
    orderType: 2,
    carloadTimeStart: TOMORROW_9,
    carloadTimeEnd: TODAY_1130,
    paytime: seconds(NOW),
    originCity: '上海市',
    originDistrict: '浦东新区',
    destinationCity: '杭州市',
    destinationDistrict: '西湖区',
    distance: 176,
    cartype: '轿车',
    fixedPriceFlag: 2,
    ...fields,
  });
}

const lines: string[][] = [];
beforeAll(() => {
  setScreenData({ width: 375, height: 812, statusBarHeight: 0, bottomBarHeight: 0, pixelRatio: 2 });
  // Each logged entry is copied into lines as its own array of strings; afterAll takes the sink
  // away again.
  configureAppLoggerForTests({ sink: (_level, l) => lines.push([...l]), developmentBuild: true });
});
afterAll(() => configureAppLoggerForTests({ sink: null, developmentBuild: null }));
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // Emptied in place, since the sink writes to this same array.
  lines.length = 0;
});
afterEach(() => jest.useRealTimers());

const show = (fields: Record<string, unknown>) => render(buildCell(order(fields)));
const textOf = (testID: string) => {
  const node = screen.getByTestId(testID);
  const children = node.props.children as unknown;
  // A plain text node, or a text of nested texts (the price).
  if (typeof children === 'string') return children;
  // The price is a Text holding two Texts. The outer node can match the pattern too, so it is
  // filtered out and "￥" and "120" join to "￥120" once.
  return within(node)
    .getAllByText(/.*/)
    .filter((n) => n !== node)
    .map((n) => String(n.props.children))
    .join('');
};
/**
 * A card without tags draws no tag row at all, so a missing row answers with an empty list instead
 * of failing. The deposit's pill is a Text of its own, and one deposit tag therefore gives two
 * entries, such as "订金￥200" and "退还".
 */
const tagTexts = () =>
  screen.queryByTestId('order-tags')
    ? within(screen.getByTestId('order-tags'))
        .getAllByText(/.*/)
        .map((n) => String(n.props.children))
    : [];

describe('order card', () => {
  it('shows the route, the distance and the fixed distance hint exactly as written', () => {
    show({});
    expect(textOf('order-origin')).toBe('上海市 浦东新区');
    expect(textOf('order-destination')).toBe('杭州市 西湖区');
    expect(screen.getByText('176km')).toBeTruthy();
    expect(screen.getByText('距你约xx公里')).toBeTruthy();
  });

  // JavaScript's own number-to-text conversion changes to exponent form at 1e21, which is why that
  // row asks for all the digits. The last row cuts and does not round: 176.9 gives 176.
  it.each([
    ['just below 2^53', 2 ** 53 - 1, '9007199254740991km'],
    ['at 2^53 (once the record default 0)', 2 ** 53, '9007199254740992km'],
    ['as text beyond 2^53', '18014398509481984', '18014398509481984km'],
    ['beyond 1e21, in plain digits', '1e21', '1000000000000000000000km'],
    ['a real number, cut toward zero', 176.9, '176km'],
  ])('keeps a distance %s', (_name, distance, text) => {
    show({ distance });
    expect(screen.getByText(text)).toBeTruthy();
  });

  // TODAY_9 lies an hour before NOW and still counts as today: the band goes by the calendar day,
  // not by whether the loading time has passed.
  it.each([
    ['starts today', { carloadTimeStart: TODAY_9 }, BAND_TODAY],
    ['starts tomorrow', { carloadTimeStart: TOMORROW_9 }, BAND_OTHER_DAY],
    ['starts in two weeks', { carloadTimeStart: LATER_9 }, BAND_OTHER_DAY],
  ])('header band when the loading %s', (_name, fields, colour) => {
    show(fields);
    expect(StyleSheet.flatten(screen.getByTestId('order-band').props.style).backgroundColor).toBe(colour);
  });

  // The rows depend on their order. The third goes back to the first width after the second has
  // doubled it, so styles wrongly kept from the wide screen would show 36 where 18 is expected.
  it.each([
    ['the design width', 375, 812, { fontSize: 18, margin: 12 }],
    ['twice the design width', 750, 812, { fontSize: 36, margin: 24 }],
    ['the design width again', 375, 812, { fontSize: 18, margin: 12 }],
  ])('sizes follow the screen at %s', (_name, width, height, sizes) => {
    setScreenData({ width, height, statusBarHeight: 0, bottomBarHeight: 0, pixelRatio: 2 });
    try {
      show({});
      expect(StyleSheet.flatten(screen.getByTestId('order-origin').props.style).fontSize).toBe(sizes.fontSize);
      expect(StyleSheet.flatten(screen.getByTestId('order-1').props.style).marginLeft).toBe(sizes.margin);
    } finally {
      // In a finally block, so that a failed expectation does not leave the wide screen to the
      // tests after it.
      setScreenData({ width: 375, height: 812, statusBarHeight: 0, bottomBarHeight: 0, pixelRatio: 2 });
    }
  });

  it('two cards on one screen share their sized styles', () => {
    render(
      <>
        {buildCell(order({ id: 1 }))}
        {buildCell(order({ id: 2 }))}
      </>,
    );
    const [first, second] = screen.getAllByTestId('order-origin');
    expect(first.props.style).toEqual(second.props.style);
    // Entry 1 of the style array is the scaled part. toBe asks for the very same object; two equal
    // copies, one per card, would pass toEqual but fail here.
    expect((first.props.style as unknown[])[1]).toBe((second.props.style as unknown[])[1]);
  });

  // "Use at once" changes the text only when loading starts today; tomorrow it reads like a
  // planned order. The last two rows leave Date's range: 9e12 seconds are 9e15 ms, and the limit
  // is 8.64e15 ms either side of the epoch. One bad end is enough to empty the whole time text.
  it.each([
    ['use at once, today', { useVehicleType: 1, carloadTimeStart: TODAY_9 }, '今天 立即用车'],
    ['use at once, tomorrow', { useVehicleType: 1, carloadTimeStart: TOMORROW_9 }, '明天09:00-11:30'],
    ['planned, today', { useVehicleType: 0, carloadTimeStart: TODAY_9 }, '今天09:00-11:30'],
    ['planned, tomorrow', { useVehicleType: 0, carloadTimeStart: TOMORROW_9 }, '明天09:00-11:30'],
    ['planned, another day', { useVehicleType: 0, carloadTimeStart: LATER_9 }, '06-03 09:00-11:30'],
    ['start beyond a date-time', { carloadTimeStart: 9e12 }, ''],
    ['end beyond a date-time', { carloadTimeStart: TODAY_9, carloadTimeEnd: -9e12 }, ''],
  ])('time text: %s', (_name, fields, text) => {
    show(fields);
    expect(textOf('order-time')).toBe(text);
  });

  it('a time beyond a date-time empties only its own text and is logged', () => {
    show({ paytime: 9e12, carloadTimeStart: TODAY_9 });
    expect(textOf('order-paytime')).toBe('');
    expect(textOf('order-time')).toBe('今天09:00-11:30');
    // Each logged entry is an array, so the entries are flattened before the search for the list's
    // tag.
    expect(lines.flat().join('\n')).toContain('【订单列表】');
  });

  // Type 2 alone among these hides the badge; 0, which a record without the field also shows, does
  // not.
  it.each([
    ['0', 0, true],
    ['1', 1, true],
    ['2', 2, false],
    ['3', 3, true],
  ])('rescue badge with orderType %s', (_name, orderType, shown) => {
    show({ orderType });
    expect(screen.queryByText('救援') !== null).toBe(shown);
    expect(screen.queryByTestId('order-rescue') !== null).toBe(shown);
  });

  // Names are joined with "·" and empty ones skipped, so no doubled dot appears. When none is
  // left, the text falls back to "无要求", even if the records themselves exist.
  it.each([
    ['no car state, no requirements', {}, '车型: 轿车 | 要求: 无要求'],
    ['car state', { carstateName: '不能动' }, '车型: 轿车·不能动 | 要求: 无要求'],
    [
      'all three requirements',
      { vehicle: { name: '平板车' }, vehicleType: { name: '大型' }, licensePlate: { name: '蓝牌' } },
      '车型: 轿车 | 要求: 平板车·大型·蓝牌',
    ],
    ['only the plate', { licensePlate: { name: '蓝牌' } }, '车型: 轿车 | 要求: 蓝牌'],
    [
      'an empty name keeps no place',
      { vehicle: { name: '平板车' }, vehicleType: { name: '' }, licensePlate: { name: '蓝牌' } },
      '车型: 轿车 | 要求: 平板车·蓝牌',
    ],
    ['records with empty names only', { vehicle: { name: '' }, licensePlate: { id: 3 } }, '车型: 轿车 | 要求: 无要求'],
  ])('vehicle line: %s', (_name, fields, text) => {
    show(fields);
    expect(textOf('order-vehicle')).toBe(text);
  });

  // Without a tip the total is shown and driverFeeNoTip ignored (120, not 99). With one, the fee
  // and the tip stand apart, "80.5+10", and the total of 90.5 is not drawn.
  it.each([
    ['no tip', { tip: 0, totalDriver: 120.0, driverFeeNoTip: 99 }, '￥120'],
    ['no tip, cents', { tip: 0, totalDriver: 88.5 }, '￥88.5'],
    ['a tip', { tip: 10.0, driverFeeNoTip: 80.5, totalDriver: 90.5 }, '￥80.5+10'],
    ['a small tip', { tip: 0.5, driverFeeNoTip: 80 }, '￥80+0.5'],
  ])('price: %s', (_name, fields, text) => {
    show(fields);
    expect(textOf('order-price')).toBe(text);
  });

  // Zero is a real time here, not a missing one. The epoch falls on 31 December 1969 or 1 January
  // 1970 depending on the time zone, so the expected date is built from local getters.
  it.each([
    ['just paid', seconds(NOW) - 59, '刚刚'],
    ['an hour ago', seconds(NOW) - 3600, '1小时前'],
    [
      'at the epoch',
      0,
      `${new Date(0).getFullYear()}年${String(new Date(0).getMonth() + 1).padStart(2, '0')}月${String(new Date(0).getDate()).padStart(2, '0')}日`,
    ],
  ])('payment time: %s', (_name, paytime, text) => {
    show({ paytime });
    expect(textOf('order-paytime')).toBe(text);
  });

  // A fixedPriceFlag of 1 wins over bidding, 0 lets biddingOrderFlag decide, and 2 hides both. A
  // deposit amount alone draws nothing: with driverEarnestFlag 0 the 200 is left out. The last row
  // fixes the order of the tags, since the lists are compared position by position.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['nothing', {}, []],
    [
      'service fee',
      { operationServiceFeeModel: { hasServiceFee: true, serviceFeeName: '平台服务费', serviceFeeAmount: '5.00' } },
      ['含平台服务费:5.00元'],
    ],
    [
      'service fee switched off',
      { operationServiceFeeModel: { hasServiceFee: false, serviceFeeName: '平台服务费', serviceFeeAmount: '5' } },
      [],
    ],
    ['fixed price, bidding too', { fixedPriceFlag: 1, biddingOrderFlag: 1 }, ['一口价']],
    ['fixed price', { fixedPriceFlag: 1, biddingOrderFlag: 0 }, ['一口价']],
    ['quotation', { fixedPriceFlag: 0, biddingOrderFlag: 1 }, ['报价单']],
    ['neither', { fixedPriceFlag: 0, biddingOrderFlag: 0 }, []],
    ['price flag 2', { fixedPriceFlag: 2, biddingOrderFlag: 1 }, []],
    ['refundable deposit', { driverEarnestFlag: 1, driverEarnestMoney: 200.0 }, ['订金￥200', '退还']],
    ['deposit kept', { driverEarnestFlag: 2, driverEarnestMoney: 50.5 }, ['订金￥50.5', '不退']],
    ['no deposit', { driverEarnestFlag: 0, driverEarnestMoney: 200 }, []],
    ['award', { awardTag: '高价单' }, ['高价单']],
    ['empty award', { awardTag: '' }, []],
    ['share', { shareAward: 5.0 }, ['分享赚5元']],
    ['no share', { shareAward: 0.0 }, []],
    [
      'all, in order',
      {
        operationServiceFeeModel: { hasServiceFee: true, serviceFeeName: '服务费', serviceFeeAmount: '3' },
        fixedPriceFlag: 0,
        biddingOrderFlag: 1,
        driverEarnestFlag: 1,
        driverEarnestMoney: 100,
        awardTag: '奖',
        shareAward: 2.5,
      },
      ['含服务费:3元', '报价单', '订金￥100', '退还', '奖', '分享赚2.5元'],
    ],
  ])('tags: %s', (_name, fields, texts) => {
    show(fields);
    expect(tagTexts()).toEqual(texts);
  });

  it('the share tag has no border and the price-mode tag has one', () => {
    show({ fixedPriceFlag: 1, shareAward: 5 });
    expect(StyleSheet.flatten(screen.getByTestId('order-tag-share').props.style).borderWidth).toBeUndefined();
    // The outline is a multiple of the hairline width, which depends on the device's pixel ratio,
    // so the test asks for a positive width and no exact one.
    expect(StyleSheet.flatten(screen.getByTestId('order-tag-priceMode').props.style).borderWidth).toBeGreaterThan(0);
  });

  // The garage note comes before the remark and keeps its semicolon even when nothing follows.
  // Only flag 1 adds it; with flag 2 and no remark the box is not drawn.
  it.each([
    ['garage, no remark', { undergroundGarage: 1, remark: '' }, '车辆在地库;'],
    ['garage and a remark', { undergroundGarage: 1, remark: '请带拖车绳' }, '车辆在地库;请带拖车绳'],
    ['a remark', { undergroundGarage: 0, remark: '请带拖车绳' }, '请带拖车绳'],
    ['garage flag 2', { undergroundGarage: 2, remark: '' }, null],
    ['nothing', { undergroundGarage: 0, remark: '' }, null],
  ])('remark box: %s', (_name, fields, text) => {
    show(fields);
    if (text === null) expect(screen.queryByTestId('order-remark')).toBeNull();
    else expect(within(screen.getByTestId('order-remark')).getByText(text)).toBeTruthy();
  });

  // The defaults alone must carry a card: the badge shows, the price is 0, and the empty car type
  // leaves two spaces in a row before the bar.
  it('a record without any keys still yields a full card', () => {
    render(buildCell(VelkDriverHomeList.fromJson({})));
    expect(screen.getByText('救援')).toBeTruthy();
    expect(textOf('order-price')).toBe('￥0');
    expect(textOf('order-vehicle')).toBe('车型:  | 要求: 无要求');
    expect(tagTexts()).toEqual([]);
  });

  it('redraws a recycled card only for another order', () => {
    const first = order({ id: 1, remark: '一' });
    const { rerender } = render(buildCell(first));
    // The same record object again, which the memoised card takes as unchanged; the next rerender
    // passes a new object and must replace every trace of the old text.
    rerender(buildCell(first));
    expect(screen.getByText('一')).toBeTruthy();
    rerender(buildCell(order({ id: 2, remark: '二' })));
    expect(screen.queryByText('一')).toBeNull();
    expect(screen.getByText('二')).toBeTruthy();
  });
});
