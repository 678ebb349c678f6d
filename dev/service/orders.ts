/**
 * The seeded open orders of the national order list. Every order carries the 95 keys of the order
 * record, in the record's key order. The first orders are fixed cases that between them show every
 * variant of the order card (price modes, tips, deposits, tags, remarks, loading days, payment
 * ages, missing requirement records, numbers sent as text); the rest are drawn from the seed.
 * Times are whole seconds relative to the given clock, so relative-time texts vary.
 */
import { SeededRandom } from './random';

export type JsonMap = Record<string, unknown>;

/** The keys of an order, in the order the record writes them. */
export const ORDER_KEYS = [
  'id',
  'userDistance',
  'customer',
  'isVirtualCustomer',
  'driver',
  'carloadTimeStart',
  'carloadTimeEnd',
  'cartype',
  'carsize',
  'carstate',
  'carstateName',
  'orderno',
  'vehicle',
  'vehicleType',
  'licensePlate',
  'origin',
  'originAddress',
  'originProvince',
  'originCity',
  'originDistrict',
  'originLola',
  'destination',
  'destinationAddress',
  'destinationProvince',
  'destinationCity',
  'destinationDistrict',
  'destinationLola',
  'distance',
  'total',
  'totalDriver',
  'driverFeeNoTip',
  'tip',
  'urged',
  'status',
  'followupStaff',
  'picktime',
  'cancelId',
  'remark',
  'cancelTime',
  'serviceStaffPhone',
  'ctime',
  'paytime',
  'driverEarnestFlag',
  'driverEarnestMoney',
  'driverEarnestPayTimeLast',
  'systemCurrentTime',
  'driverEarnestStatus',
  'driverEarnestTransferStatus',
  'staffHandle',
  'isComment',
  'isRecommond',
  'followMan',
  'followPhone',
  'isFollow',
  'needInvoice',
  'isWhiteOrder',
  'specialOrderType',
  'soundRecordSwitchState',
  'appSdkNtoccSwitchState',
  'shareAward',
  'shareActiveId',
  'quoteFlag',
  'autoPickFlag',
  'newFlag',
  'driverQuote',
  'quoteStatus',
  'quoteTime',
  'showTotalFlag',
  'editQuoteFlag',
  'driverReceiptType',
  'customerPayFlag',
  'paymode',
  'earnestPaytime',
  'reachPaytime',
  'quotePayStatus',
  'quotePrompt',
  'fixedPriceFlag',
  'biddingOrderFlag',
  'driverCancelFlag',
  'useVehicleType',
  'orderNodeStatus',
  'isNeedBuy',
  'displayStrategy',
  'enterpriseCustomerType',
  'excludingTaxCustomerPrice',
  'operationServiceFeeModel',
  'orderType',
  'goodsPlateNumber',
  'undergroundGarage',
  'channelSource',
  'dispatcherOrder',
  'awardTag',
  'awardTagCode',
  'exclusiveOrderCountdown',
  'driverEquityIdentity',
] as const;

export type OrderKey = (typeof ORDER_KEYS)[number];

/** How many orders the list holds unless the state says otherwise: deliberately not a multiple of 20. */
export const DEFAULT_ORDER_COUNT = 47;

const DAY = 86_400;

interface Place {
  province: string;
  city: string;
  districts: readonly string[];
  lng: number;
  lat: number;
}

const PLACES: readonly Place[] = [
  {
    province: '广东省',
    city: '深圳市',
    districts: ['南山区', '福田区', '宝安区', '龙岗区'],
    lng: 114.057,
    lat: 22.543,
  },
  {
    province: '广东省',
    city: '广州市',
    districts: ['天河区', '越秀区', '番禺区', '白云区'],
    lng: 113.264,
    lat: 23.129,
  },
  {
    province: '上海市',
    city: '上海市',
    districts: ['浦东新区', '徐汇区', '静安区', '闵行区'],
    lng: 121.473,
    lat: 31.23,
  },
  {
    province: '北京市',
    city: '北京市',
    districts: ['朝阳区', '海淀区', '丰台区', '通州区'],
    lng: 116.407,
    lat: 39.904,
  },
  {
    province: '浙江省',
    city: '杭州市',
    districts: ['西湖区', '滨江区', '余杭区', '萧山区'],
    lng: 120.155,
    lat: 30.274,
  },
  {
    province: '四川省',
    city: '成都市',
    districts: ['武侯区', '锦江区', '青羊区', '双流区'],
    lng: 104.066,
    lat: 30.572,
  },
  {
    province: '湖北省',
    city: '武汉市',
    districts: ['江汉区', '武昌区', '洪山区', '汉阳区'],
    lng: 114.305,
    lat: 30.593,
  },
  { province: '江苏省', city: '南京市', districts: ['玄武区', '鼓楼区', '江宁区', '建邺区'], lng: 118.796, lat: 32.06 },
  { province: '陕西省', city: '西安市', districts: ['雁塔区', '碑林区', '未央区', '长安区'], lng: 108.94, lat: 34.341 },
  {
    province: '内蒙古自治区',
    city: '呼和浩特市',
    districts: ['新城区', '回民区', '赛罕区'],
    lng: 111.749,
    lat: 40.842,
  },
];

const STREETS = [
  '科技园南路88号',
  '深南大道1001号',
  '人民路12号',
  '解放大道688号',
  '中山路200号',
  '建设路66号',
  '长江路9号停车场',
];
const CAR_TYPES = ['轿车', 'SUV', 'MPV', '新能源轿车', '皮卡', '面包车', '跑车'];
const CAR_STATES: readonly [number, string][] = [
  [1, '可正常行驶'],
  [2, '事故车'],
  [3, '故障车'],
  [4, '无法启动'],
  [0, ''],
];
const VEHICLES = ['平板拖车', '小型清障车', '中型清障车', '大型清障车'];
const VEHICLE_TYPES = ['一拖一', '一拖二', '背车'];
const PLATES = ['蓝牌', '黄牌', '绿牌', '不限'];
const REMARKS = [
  '',
  '车辆钥匙在车主手上，请提前电话联系',
  '请带好拖车绳',
  '客户要求上午到达，到达前半小时电话联系',
  '',
];
const LONG_REMARK =
  '车辆停在小区地下车库B2层，限高2.1米，入口在东门；车主下午三点前在公司，钥匙放在物业前台，' +
  '请到场后先拍照留存车辆外观，尤其是左前叶子板的旧划痕，装车时注意底盘较低，需要使用加长搭板，' +
  '送达后请联系收车人张先生并等待验车签字。';
const AWARD_TAGS: readonly [string | null, string | null][] = [
  [null, null],
  ['', null],
  ['高价单', 'HIGH_PRICE'],
  ['急单', 'URGENT'],
  ['奖励单', 'BONUS'],
  ['新人专享', 'NEWCOMER'],
];
const FEE_NAMES = ['信息服务费', '平台服务费', '保险费'];

export interface OrderListOptions {
  seed: number;
  count: number;
  nowMs: number;
}

/** Local midnight of the day that holds `nowMs`, in seconds. */
function localDayStartSeconds(nowMs: number): number {
  const day = new Date(nowMs);
  day.setHours(0, 0, 0, 0);
  return Math.floor(day.getTime() / 1000);
}

function money(random: SeededRandom, min: number, max: number): number {
  // Whole yuan, or with one decimal, as the service sends them.
  const yuan = random.int(min, max);
  return random.chance(0.25) ? yuan + random.pick([0.5, 0.8, 0.3]) : yuan;
}

function lola(place: Place, random: SeededRandom): string {
  const lng = place.lng + (random.next() - 0.5) * 0.2;
  const lat = place.lat + (random.next() - 0.5) * 0.2;
  return `${lng.toFixed(6)},${lat.toFixed(6)}`;
}

function vehicleRecord(random: SeededRandom, name: string | undefined = random.pick(VEHICLES)): JsonMap {
  return {
    id: random.int(1, 20),
    name,
    picUrl: `https://img.example.invalid/vehicle/${random.int(1, 9)}.png`,
    sortNo: random.int(1, 10),
    disabled: 0,
    hasLimit: random.int(0, 1),
    vid: random.int(100, 999),
  };
}

function vehicleTypeRecord(random: SeededRandom, name: string | undefined = random.pick(VEHICLE_TYPES)): JsonMap {
  return {
    id: random.int(1, 20),
    name,
    sortNo: random.int(1, 10),
    disabled: 0,
    hasLimit: random.int(0, 1),
    vid: random.int(100, 999),
  };
}

function licensePlateRecord(random: SeededRandom, name: string | undefined = random.pick(PLATES)): JsonMap {
  return { id: random.int(1, 9), name };
}

function feeRecord(random: SeededRandom, hasServiceFee: unknown): JsonMap {
  return {
    hasServiceFee,
    serviceFeeAmount: random.pick(['10.00', '15', '8.5', '20']),
    serviceFeeName: random.pick(FEE_NAMES),
  };
}

/** One order drawn from the seed; `index` makes ids and numbers unique. */
function baseOrder(index: number, random: SeededRandom, nowSeconds: number, dayStart: number): JsonMap {
  const from = random.pick(PLACES);
  const to = random.chance(0.3) ? from : random.pick(PLACES);
  const fromDistrict = random.pick(from.districts);
  const toDistrict = random.pick(to.districts);
  const fromStreet = random.pick(STREETS);
  const toStreet = random.pick(STREETS);
  const loadDay = random.pick([0, 0, 1, 1, 2, -1, 5]);
  const carloadTimeStart = dayStart + loadDay * DAY + random.int(6, 20) * 3600 + random.pick([0, 1800]);
  const [carstate, carstateName] = random.pick(CAR_STATES);
  const tip = random.chance(0.35) ? random.pick([5, 10, 20, 50]) : 0;
  const driverFeeNoTip = money(random, 60, 2400);
  const totalDriver = driverFeeNoTip + tip;
  const paytime =
    nowSeconds -
    random.pick([12, 75, 600, 3000, 7200, 40_000, 3 * DAY, 40 * DAY, 200 * DAY, 400 * DAY]) -
    random.int(0, 50);
  const earnestFlag = random.pick([0, 0, 1, 2]);
  const [awardTag, awardTagCode] = random.pick(AWARD_TAGS);
  const fixedPriceFlag = random.pick([0, 0, 1, 2]);
  const hasAll = random.chance(0.8);
  const distanceKm = from === to ? random.int(3, 60) : random.int(80, 1800);
  const province = from.province.slice(0, 1);
  return {
    id: 880_001 + index,
    userDistance: random.pick<unknown>([
      Number((random.next() * 50).toFixed(1)),
      `${random.int(1, 49)}.${random.int(0, 9)}`,
      null,
    ]),
    customer: 200_000 + random.int(1, 99_999),
    isVirtualCustomer: random.pick<unknown>([0, 1, null]),
    driver: 0,
    carloadTimeStart,
    carloadTimeEnd: carloadTimeStart + random.pick([3600, 7200, 9000]),
    cartype: random.pick(CAR_TYPES),
    carsize: random.pick<unknown>(['小型', '中型', null, 2]),
    carstate,
    carstateName,
    orderno: `VK${20240000 + index}${random.digits(6)}`,
    vehicle: hasAll || random.chance(0.5) ? vehicleRecord(random) : null,
    vehicleType: hasAll ? vehicleTypeRecord(random) : null,
    licensePlate: hasAll || random.chance(0.5) ? licensePlateRecord(random) : null,
    origin: `${from.city}${fromDistrict}${fromStreet}`,
    originAddress: `${from.province}${from.city}${fromDistrict}${fromStreet}`,
    originProvince: from.province,
    originCity: from.city,
    originDistrict: fromDistrict,
    originLola: lola(from, random),
    destination: `${to.city}${toDistrict}${toStreet}`,
    destinationAddress: `${to.province}${to.city}${toDistrict}${toStreet}`,
    destinationProvince: to.province,
    destinationCity: to.city,
    destinationDistrict: toDistrict,
    destinationLola: lola(to, random),
    distance: distanceKm,
    total: Math.round(totalDriver * 1.15),
    totalDriver,
    driverFeeNoTip,
    tip,
    urged: random.int(0, 1),
    status: 1,
    followupStaff: random.pick([0, 1001, 1002]),
    picktime: 0,
    cancelId: null,
    remark: random.pick(REMARKS),
    cancelTime: null,
    serviceStaffPhone: `400-8${random.digits(2)}-${random.digits(4)}`,
    ctime: paytime - random.int(30, 600),
    paytime,
    driverEarnestFlag: earnestFlag,
    driverEarnestMoney: earnestFlag === 0 ? 0 : random.pick([50, 100, 200, 88.8]),
    driverEarnestPayTimeLast: earnestFlag === 0 ? null : nowSeconds + random.int(600, 7200),
    systemCurrentTime: nowSeconds,
    driverEarnestStatus: earnestFlag === 0 ? null : 0,
    driverEarnestTransferStatus: null,
    staffHandle: random.pick<unknown>([0, 1, null]),
    isComment: random.pick<unknown>([0, false, null]),
    isRecommond: random.int(0, 1),
    followMan: random.chance(0.2) ? '李调度' : null,
    followPhone: random.chance(0.2) ? `1${random.int(30, 99)}${random.digits(8)}` : null,
    isFollow: random.int(0, 1),
    needInvoice: random.int(0, 1),
    isWhiteOrder: random.int(0, 1),
    specialOrderType: random.pick([0, 0, 1, 3]),
    soundRecordSwitchState: random.pick<unknown>([0, 1, true]),
    appSdkNtoccSwitchState: random.pick<unknown>([0, 1, '1']),
    shareAward: random.chance(0.3) ? random.pick([5, 2.5, 10, 8.8]) : 0,
    shareActiveId: random.chance(0.3) ? random.int(1, 99) : 0,
    quoteFlag: random.int(0, 1),
    autoPickFlag: random.pick<unknown>([0, 1, null]),
    newFlag: random.pick<unknown>([true, false, 1, null]),
    driverQuote: random.chance(0.2) ? money(random, 80, 900) : null,
    quoteStatus: random.pick<unknown>([0, 1, null]),
    quoteTime: random.chance(0.2) ? nowSeconds - random.int(60, 3600) : null,
    showTotalFlag: random.pick<unknown>([0, 1]),
    editQuoteFlag: random.pick<unknown>([0, 1, null]),
    driverReceiptType: random.int(0, 2),
    customerPayFlag: random.pick<unknown>([0, 1, null]),
    paymode: random.int(1, 3),
    earnestPaytime: earnestFlag === 0 ? 0 : paytime + random.int(10, 300),
    reachPaytime: 0,
    quotePayStatus: random.int(0, 2),
    quotePrompt: random.pick<unknown>([
      null,
      '',
      '报价后需客户确认',
      { title: '报价提示', content: '请在30分钟内报价' },
      ['提示一', '提示二'],
    ]),
    fixedPriceFlag,
    biddingOrderFlag: random.int(0, 1),
    driverCancelFlag: random.pick<unknown>([0, 1, null]),
    useVehicleType: random.pick([0, 0, 1, 2]),
    orderNodeStatus: random.pick<unknown>([1, 2, '3', null]),
    isNeedBuy: random.int(0, 1),
    displayStrategy: random.int(0, 2),
    enterpriseCustomerType: random.int(0, 2),
    excludingTaxCustomerPrice: Math.round(totalDriver),
    operationServiceFeeModel: random.chance(0.4)
      ? feeRecord(random, random.pick<unknown>([true, false, 1, '1', 'true', 0]))
      : null,
    orderType: random.pick([1, 1, 2, 3]),
    goodsPlateNumber: random.chance(0.7) ? `${province}${random.pick(['A', 'B', 'C'])}·${random.digits(5)}` : null,
    undergroundGarage: random.chance(0.2) ? 1 : 0,
    channelSource: random.pick<unknown>([101, '102', null]),
    dispatcherOrder: random.int(0, 1),
    awardTag,
    awardTagCode,
    exclusiveOrderCountdown: random.chance(0.3) ? random.int(30, 600) : null,
    driverEquityIdentity: random.chance(0.3) ? random.int(0, 3) : null,
  };
}

/**
 * Fixed cases for the first orders: each entry overrides drawn values so that the first page shows
 * every variant of the card at least once. `at(days, hour)` is a local loading time.
 */
function fixedCases(nowSeconds: number, dayStart: number, random: SeededRandom): Partial<Record<OrderKey, unknown>>[] {
  const at = (days: number, hour: number, minute = 0): number => dayStart + days * DAY + hour * 3600 + minute * 60;
  return [
    {
      // Fixed price, no tip, shown service fee, refundable deposit, award tag, share award,
      // vehicle in an underground garage with no remark of its own; paid seconds ago.
      carloadTimeStart: at(0, 9),
      carloadTimeEnd: at(0, 11, 30),
      useVehicleType: 0,
      fixedPriceFlag: 1,
      biddingOrderFlag: 1,
      tip: 0,
      totalDriver: 120,
      driverFeeNoTip: 120,
      operationServiceFeeModel: { hasServiceFee: true, serviceFeeAmount: '10.00', serviceFeeName: '信息服务费' },
      driverEarnestFlag: 1,
      driverEarnestMoney: 100,
      awardTag: '高价单',
      awardTagCode: 'HIGH_PRICE',
      shareAward: 5,
      undergroundGarage: 1,
      remark: '',
      orderType: 1,
      paytime: nowSeconds - 10,
      carstateName: '事故车',
      cartype: '轿车',
    },
    {
      // Quotation order with a tip, non-refundable deposit, long remark, no rescue badge; loads tomorrow
      // with "use at once" (which applies only today).
      carloadTimeStart: at(1, 9),
      carloadTimeEnd: at(1, 11, 30),
      useVehicleType: 1,
      fixedPriceFlag: 0,
      biddingOrderFlag: 1,
      tip: 10,
      driverFeeNoTip: 80.5,
      totalDriver: 90.5,
      driverEarnestFlag: 2,
      driverEarnestMoney: 200,
      remark: LONG_REMARK,
      undergroundGarage: 0,
      orderType: 2,
      paytime: nowSeconds - 5 * 60 - 7,
      operationServiceFeeModel: null,
      awardTag: null,
      awardTagCode: null,
      shareAward: 0,
    },
    {
      // Neither price mode; "use at once" today; no requirement records; numbers sent as text.
      carloadTimeStart: at(0, 14),
      carloadTimeEnd: at(0, 16),
      useVehicleType: 1,
      fixedPriceFlag: '0',
      biddingOrderFlag: 0,
      distance: '12',
      tip: '3.5',
      driverFeeNoTip: '76.5',
      totalDriver: '80.00',
      vehicle: null,
      vehicleType: null,
      licensePlate: null,
      paytime: String(nowSeconds - 3 * 3600 - 20),
      operationServiceFeeModel: { hasServiceFee: false, serviceFeeAmount: '8.5', serviceFeeName: '平台服务费' },
      driverEarnestFlag: 0,
      driverEarnestMoney: 0,
      shareAward: '0',
      orderType: '3',
      carstate: '2',
      remark: '请带好拖车绳',
      undergroundGarage: 0,
      awardTag: '',
      awardTagCode: null,
    },
    {
      // A price-mode flag of 2 shows no price tag; loaded yesterday; fee flag sent as the number 1.
      carloadTimeStart: at(-1, 18),
      carloadTimeEnd: at(-1, 20),
      useVehicleType: 0,
      fixedPriceFlag: 2,
      biddingOrderFlag: 1,
      tip: 0,
      totalDriver: 1999.9,
      driverFeeNoTip: 1999.9,
      operationServiceFeeModel: { hasServiceFee: 1, serviceFeeAmount: '15', serviceFeeName: '保险费' },
      shareAward: 2.5,
      paytime: nowSeconds - 2 * DAY - 100,
      orderType: 1,
      remark: '',
      undergroundGarage: 0,
    },
    {
      // Paid more than a year ago; empty award tag; car state name empty; some names empty.
      carstate: 0,
      carstateName: '',
      paytime: nowSeconds - 400 * DAY,
      awardTag: '',
      awardTagCode: null,
      vehicle: vehicleRecord(random, ''),
      vehicleType: vehicleTypeRecord(random, '一拖二'),
      licensePlate: licensePlateRecord(random, ''),
      carloadTimeStart: at(2, 8),
      carloadTimeEnd: at(2, 10),
      remark: '客户要求上午到达，到达前半小时电话联系',
    },
    {
      // Unpaid (payment time 0: the epoch), fee flag as the text "true", deposit with a decimal amount.
      paytime: 0,
      operationServiceFeeModel: { hasServiceFee: 'true', serviceFeeAmount: '20', serviceFeeName: '平台服务费' },
      driverEarnestFlag: 1,
      driverEarnestMoney: 50.5,
      fixedPriceFlag: 1,
      biddingOrderFlag: 0,
      tip: 20,
      driverFeeNoTip: 300,
      totalDriver: 320,
    },
    {
      // Paid "in the future" (clock skew); only a vehicle record; fee flag as the text "1"; underground garage with a remark.
      paytime: nowSeconds + 30,
      vehicle: vehicleRecord(random, '大型清障车'),
      vehicleType: null,
      licensePlate: null,
      operationServiceFeeModel: { hasServiceFee: '1', serviceFeeAmount: '10.00', serviceFeeName: '信息服务费' },
      undergroundGarage: 1,
      remark: '入口在东门，限高2.1米',
      orderType: 3,
      awardTag: '急单',
      awardTagCode: 'URGENT',
      exclusiveOrderCountdown: 180,
      driverEquityIdentity: 2,
    },
    {
      // Fee record whose flag is 0 (hidden tag) and typed raw fields all null.
      operationServiceFeeModel: { hasServiceFee: 0, serviceFeeAmount: '', serviceFeeName: '' },
      goodsPlateNumber: null,
      awardTag: null,
      awardTagCode: null,
      exclusiveOrderCountdown: null,
      driverEquityIdentity: null,
      paytime: nowSeconds - 59 * 60 - 59,
      carloadTimeStart: at(0, 23, 30),
      carloadTimeEnd: at(0, 23, 59),
    },
  ];
}

/** Puts the values in the record's key order; every key must be there (null counts as there). */
function inKeyOrder(values: JsonMap): JsonMap {
  const ordered: JsonMap = {};
  for (const key of ORDER_KEYS) {
    if (!(key in values)) throw new Error(`order ${String(values.id)} lacks the key ${key}`);
    ordered[key] = values[key];
  }
  return ordered;
}

/** The whole seeded list; deterministic for a given seed, count and clock. */
export function generateOrders({ seed, count, nowMs }: OrderListOptions): JsonMap[] {
  const random = new SeededRandom(seed);
  const nowSeconds = Math.floor(nowMs / 1000);
  const dayStart = localDayStartSeconds(nowMs);
  const cases = fixedCases(nowSeconds, dayStart, new SeededRandom(seed ^ 0x5bd1e995));
  const orders: JsonMap[] = [];
  for (let i = 0; i < count; i += 1) {
    const values = { ...baseOrder(i, random, nowSeconds, dayStart), ...(cases[i] ?? {}) };
    orders.push(inKeyOrder(values));
  }
  return orders;
}

/** One page (1-based) of the list; empty past the end. */
export function pageOf<T>(items: readonly T[], pageNum: number, pageSize: number): T[] {
  const start = (pageNum - 1) * pageSize;
  return items.slice(start, start + pageSize);
}
