/**
 * Field tables of the order record and its four nested records, and the conversion functions that
 * they drive. Each table lists every JSON key with its read kind in the order the record writes
 * them; the from-JSON and to-JSON functions below are that table read in one direction or the
 * other (see json_field_table for the kinds).
 */
import {
  compileFieldTable,
  readFields,
  writeFields,
  type JsonFieldValues,
} from '../../../common/generated/json/base/json_field_table';
import type { JsonMap } from '../../../common/generated/json/base/json_convert_content';

/**
 * The kind decides both the default and the conversion. 'int' and 'double' start at 0 and 'String'
 * at the empty text, and all three convert what they can: '12.7' read as 'int' gives 12, while
 * 'abc' leaves the 0. 'raw' starts at null and keeps the value as received. A 'typed:' kind also
 * starts at null but converts nothing, so a value of another type throws. A 'record:' kind names a
 * class registered with the shared converter, so the name here must match the registered one.
 * Moving a key changes the order of the written JSON.
 */
export const VELK_DRIVER_HOME_LIST_FIELDS = compileFieldTable({
  id: 'int',
  userDistance: 'raw',
  customer: 'int',
  isVirtualCustomer: 'raw',
  driver: 'int',
  carloadTimeStart: 'int',
  carloadTimeEnd: 'int',
  cartype: 'String',
  carsize: 'raw',
  carstate: 'int',
  carstateName: 'String',
  orderno: 'String',
  vehicle: 'record:VelkDriverHomeListVehicle',
  vehicleType: 'record:VelkDriverHomeListVehicleType',
  licensePlate: 'record:VelkDriverHomeListLicensePlate',
  origin: 'String',
  originAddress: 'String',
  originProvince: 'String',
  originCity: 'String',
  originDistrict: 'String',
  originLola: 'String',
  destination: 'String',
  destinationAddress: 'String',
  destinationProvince: 'String',
  destinationCity: 'String',
  destinationDistrict: 'String',
  destinationLola: 'String',
  distance: 'int',
  total: 'int',
  totalDriver: 'double',
  driverFeeNoTip: 'double',
  tip: 'double',
  urged: 'int',
  status: 'int',
  followupStaff: 'int',
  picktime: 'int',
  cancelId: 'raw',
  remark: 'String',
  cancelTime: 'raw',
  serviceStaffPhone: 'String',
  ctime: 'int',
  paytime: 'int',
  driverEarnestFlag: 'int',
  driverEarnestMoney: 'double',
  driverEarnestPayTimeLast: 'raw',
  systemCurrentTime: 'raw',
  driverEarnestStatus: 'raw',
  driverEarnestTransferStatus: 'raw',
  staffHandle: 'raw',
  isComment: 'raw',
  isRecommond: 'int',
  followMan: 'raw',
  followPhone: 'raw',
  isFollow: 'int',
  needInvoice: 'int',
  isWhiteOrder: 'int',
  specialOrderType: 'int',
  soundRecordSwitchState: 'raw',
  appSdkNtoccSwitchState: 'raw',
  shareAward: 'double',
  shareActiveId: 'int',
  quoteFlag: 'int',
  autoPickFlag: 'raw',
  newFlag: 'raw',
  driverQuote: 'raw',
  quoteStatus: 'raw',
  quoteTime: 'raw',
  showTotalFlag: 'raw',
  editQuoteFlag: 'raw',
  driverReceiptType: 'int',
  customerPayFlag: 'raw',
  paymode: 'int',
  earnestPaytime: 'int',
  reachPaytime: 'int',
  quotePayStatus: 'int',
  quotePrompt: 'raw',
  fixedPriceFlag: 'int',
  biddingOrderFlag: 'int',
  driverCancelFlag: 'raw',
  useVehicleType: 'int',
  orderNodeStatus: 'raw',
  isNeedBuy: 'int',
  displayStrategy: 'int',
  enterpriseCustomerType: 'int',
  excludingTaxCustomerPrice: 'int',
  operationServiceFeeModel: 'record:VelkDriverHomeListOperationServiceFeeModel',
  orderType: 'int',
  goodsPlateNumber: 'typed:String',
  undergroundGarage: 'int',
  channelSource: 'raw',
  dispatcherOrder: 'int',
  awardTag: 'typed:String',
  awardTagCode: 'typed:String',
  exclusiveOrderCountdown: 'typed:int',
  driverEquityIdentity: 'typed:int',
} as const);

/**
 * A JSON object that gives only a name still yields all seven fields: the numbers stay 0 and
 * `picUrl` stays the empty text.
 */
export const VELK_DRIVER_HOME_LIST_VEHICLE_FIELDS = compileFieldTable({
  id: 'int',
  name: 'String',
  picUrl: 'String',
  sortNo: 'int',
  disabled: 'int',
  hasLimit: 'int',
  vid: 'int',
} as const);

/**
 * The same keys as the vehicle's table without `picUrl`, so this record writes six keys where a
 * vehicle writes seven.
 */
export const VELK_DRIVER_HOME_LIST_VEHICLE_TYPE_FIELDS = compileFieldTable({
  id: 'int',
  name: 'String',
  sortNo: 'int',
  disabled: 'int',
  hasLimit: 'int',
  vid: 'int',
} as const);

/**
 * The id converts like any 'int' field: `{ id: '3', name: '蓝牌' }` gives the number 3.
 */
export const VELK_DRIVER_HOME_LIST_LICENSE_PLATE_FIELDS = compileFieldTable({
  id: 'int',
  name: 'String',
} as const);

/**
 * The 'bool' kind takes true, 1, '1' and 'true' as true; 0, '0', null, 'yes' and even 'TRUE' give
 * false. The amount is text, so a JSON number 10 is held and written back as "10".
 */
export const VELK_DRIVER_HOME_LIST_OPERATION_SERVICE_FEE_MODEL_FIELDS = compileFieldTable({
  hasServiceFee: 'bool',
  serviceFeeAmount: 'String',
  serviceFeeName: 'String',
} as const);

/**
 * These types are derived from the tables, so a key added or a kind changed above reaches the
 * record classes without a second edit. The `as const` on each table keeps the kinds as literal
 * types, which this derivation reads.
 */
export type VelkDriverHomeListFields = JsonFieldValues<typeof VELK_DRIVER_HOME_LIST_FIELDS.table>;
export type VelkDriverHomeListVehicleFields = JsonFieldValues<typeof VELK_DRIVER_HOME_LIST_VEHICLE_FIELDS.table>;
export type VelkDriverHomeListVehicleTypeFields = JsonFieldValues<
  typeof VELK_DRIVER_HOME_LIST_VEHICLE_TYPE_FIELDS.table
>;
export type VelkDriverHomeListLicensePlateFields = JsonFieldValues<
  typeof VELK_DRIVER_HOME_LIST_LICENSE_PLATE_FIELDS.table
>;
export type VelkDriverHomeListOperationServiceFeeModelFields = JsonFieldValues<
  typeof VELK_DRIVER_HOME_LIST_OPERATION_SERVICE_FEE_MODEL_FIELDS.table
>;

/** Fills a fresh order record from `json`; throws a TypeError for a typed raw value of the wrong kind. */
export function $VelkDriverHomeListFromJson<R extends VelkDriverHomeListFields>(json: JsonMap, record: R): R {
  // Keys that the JSON leaves out keep what `record` already holds. The record must therefore be
  // newly made: a reused one would carry values over from the order it held before.
  return readFields(json, record, VELK_DRIVER_HOME_LIST_FIELDS);
}

export function $VelkDriverHomeListToJson(record: VelkDriverHomeListFields): JsonMap {
  // Writes every key of the table, also those never given: an order read from `{}` writes 95 keys,
  // with null for the raw, typed and record fields. A nested record is written as an object in its
  // own table's order.
  return writeFields(record, VELK_DRIVER_HOME_LIST_FIELDS);
}

/**
 * The type parameter lets the caller pass its own class instance and get that class back, not just
 * the bare field shape.
 */
export function $VelkDriverHomeListVehicleFromJson<R extends VelkDriverHomeListVehicleFields>(
  json: JsonMap,
  record: R,
): R {
  // This table has no 'typed:' kind, so a vehicle number sent as text is converted, where a typed
  // field of the order would throw.
  return readFields(json, record, VELK_DRIVER_HOME_LIST_VEHICLE_FIELDS);
}

export function $VelkDriverHomeListVehicleToJson(record: VelkDriverHomeListVehicleFields): JsonMap {
  // Gives plain JSON data, which `fromJson` can read back into an equal record.
  return writeFields(record, VELK_DRIVER_HOME_LIST_VEHICLE_FIELDS);
}

export function $VelkDriverHomeListVehicleTypeFromJson<R extends VelkDriverHomeListVehicleTypeFields>(
  json: JsonMap,
  record: R,
): R {
  // An order whose JSON has no `vehicleType` never gets this far; its field simply stays null.
  return readFields(json, record, VELK_DRIVER_HOME_LIST_VEHICLE_TYPE_FIELDS);
}

export function $VelkDriverHomeListVehicleTypeToJson(record: VelkDriverHomeListVehicleTypeFields): JsonMap {
  return writeFields(record, VELK_DRIVER_HOME_LIST_VEHICLE_TYPE_FIELDS);
}

export function $VelkDriverHomeListLicensePlateFromJson<R extends VelkDriverHomeListLicensePlateFields>(
  json: JsonMap,
  record: R,
): R {
  // Both fields convert, so a plate id that arrives as text is a number from here on.
  return readFields(json, record, VELK_DRIVER_HOME_LIST_LICENSE_PLATE_FIELDS);
}

export function $VelkDriverHomeListLicensePlateToJson(record: VelkDriverHomeListLicensePlateFields): JsonMap {
  return writeFields(record, VELK_DRIVER_HOME_LIST_LICENSE_PLATE_FIELDS);
}

export function $VelkDriverHomeListOperationServiceFeeModelFromJson<
  R extends VelkDriverHomeListOperationServiceFeeModelFields,
>(json: JsonMap, record: R): R {
  // The amount and name become text and the flag a real boolean, whatever mix of numbers and
  // strings came in.
  return readFields(json, record, VELK_DRIVER_HOME_LIST_OPERATION_SERVICE_FEE_MODEL_FIELDS);
}

export function $VelkDriverHomeListOperationServiceFeeModelToJson(
  record: VelkDriverHomeListOperationServiceFeeModelFields,
): JsonMap {
  // Key order follows the table, not the order in which the JSON was received; the record's
  // `toString` prints this result.
  return writeFields(record, VELK_DRIVER_HOME_LIST_OPERATION_SERVICE_FEE_MODEL_FIELDS);
}
