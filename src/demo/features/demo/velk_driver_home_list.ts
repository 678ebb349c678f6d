/**
 * The open order of the driver order list and its four nested records. Every member is named
 * after its JSON key and declared once, in the field tables of velk_driver_home_list.g; a record
 * starts with every default and `fromJson` overwrites only what the JSON gives.
 *
 * Loading this file registers the five record types with the shared `jsonConvert`, so a nested
 * JSON object converts into its record.
 */
import { isPlainJsonObject, jsonConvert, type JsonMap } from '../../../common/generated/json/base/json_convert_content';
import { fieldRecordBase } from '../../../common/generated/json/base/json_field_table';
import {
  $VelkDriverHomeListFromJson,
  $VelkDriverHomeListLicensePlateFromJson,
  $VelkDriverHomeListLicensePlateToJson,
  $VelkDriverHomeListOperationServiceFeeModelFromJson,
  $VelkDriverHomeListOperationServiceFeeModelToJson,
  $VelkDriverHomeListToJson,
  $VelkDriverHomeListVehicleFromJson,
  $VelkDriverHomeListVehicleToJson,
  $VelkDriverHomeListVehicleTypeFromJson,
  $VelkDriverHomeListVehicleTypeToJson,
  VELK_DRIVER_HOME_LIST_FIELDS,
  VELK_DRIVER_HOME_LIST_LICENSE_PLATE_FIELDS,
  VELK_DRIVER_HOME_LIST_OPERATION_SERVICE_FEE_MODEL_FIELDS,
  VELK_DRIVER_HOME_LIST_VEHICLE_FIELDS,
  VELK_DRIVER_HOME_LIST_VEHICLE_TYPE_FIELDS,
} from './velk_driver_home_list.g';

declare module '../../../common/generated/json/base/json_convert_content' {
  interface JsonConvertRecordTypes {
    VelkDriverHomeList: VelkDriverHomeList;
    VelkDriverHomeListVehicle: VelkDriverHomeListVehicle;
    VelkDriverHomeListVehicleType: VelkDriverHomeListVehicleType;
    VelkDriverHomeListLicensePlate: VelkDriverHomeListLicensePlate;
    VelkDriverHomeListOperationServiceFeeModel: VelkDriverHomeListOperationServiceFeeModel;
  }
}

/** The vehicle the order needs; its `name` is the first requirement on the card. */
export class VelkDriverHomeListVehicle extends fieldRecordBase(VELK_DRIVER_HOME_LIST_VEHICLE_FIELDS) {
  static fromJson(json: JsonMap): VelkDriverHomeListVehicle {
    return $VelkDriverHomeListVehicleFromJson(json, new VelkDriverHomeListVehicle());
  }

  toJson(): JsonMap {
    return $VelkDriverHomeListVehicleToJson(this);
  }
}

/** The vehicle type; its `name` is the second requirement. */
export class VelkDriverHomeListVehicleType extends fieldRecordBase(VELK_DRIVER_HOME_LIST_VEHICLE_TYPE_FIELDS) {
  static fromJson(json: JsonMap): VelkDriverHomeListVehicleType {
    return $VelkDriverHomeListVehicleTypeFromJson(json, new VelkDriverHomeListVehicleType());
  }

  toJson(): JsonMap {
    return $VelkDriverHomeListVehicleTypeToJson(this);
  }
}

/** The licence-plate requirement; its `name` is the third requirement. */
export class VelkDriverHomeListLicensePlate extends fieldRecordBase(VELK_DRIVER_HOME_LIST_LICENSE_PLATE_FIELDS) {
  static fromJson(json: JsonMap): VelkDriverHomeListLicensePlate {
    return $VelkDriverHomeListLicensePlateFromJson(json, new VelkDriverHomeListLicensePlate());
  }

  toJson(): JsonMap {
    return $VelkDriverHomeListLicensePlateToJson(this);
  }
}

/** The operation service fee; `hasServiceFee` decides whether the fee tag shows. */
export class VelkDriverHomeListOperationServiceFeeModel extends fieldRecordBase(
  VELK_DRIVER_HOME_LIST_OPERATION_SERVICE_FEE_MODEL_FIELDS,
) {
  static fromJson(json: JsonMap): VelkDriverHomeListOperationServiceFeeModel {
    return $VelkDriverHomeListOperationServiceFeeModelFromJson(json, new VelkDriverHomeListOperationServiceFeeModel());
  }

  toJson(): JsonMap {
    return $VelkDriverHomeListOperationServiceFeeModelToJson(this);
  }

  /** Compact JSON of `toJson()`: {"hasServiceFee":true,"serviceFeeAmount":"10.00","serviceFeeName":"…"}. */
  override toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** One open order, 95 fields; times are whole seconds since the Unix epoch. */
export class VelkDriverHomeList extends fieldRecordBase(VELK_DRIVER_HOME_LIST_FIELDS) {
  /** Throws a TypeError when a typed raw value (`awardTag`, `exclusiveOrderCountdown`, …) has the wrong kind. */
  static fromJson(json: JsonMap): VelkDriverHomeList {
    return $VelkDriverHomeListFromJson(json, new VelkDriverHomeList());
  }

  toJson(): JsonMap {
    return $VelkDriverHomeListToJson(this);
  }
}

/**
 * The records of one reply's `list`, in order. Every element must be a string-keyed JSON object;
 * anything else, or an order that fails to convert, fails the whole list.
 */
export function velkDriverHomeListFromMaps(list: readonly unknown[]): VelkDriverHomeList[] {
  const records = new Array<VelkDriverHomeList>(list.length);
  for (let i = 0; i < list.length; i += 1) {
    const element = list[i];
    if (!isPlainJsonObject(element)) {
      throw new TypeError(`order ${i} of the list is no string-keyed JSON object`);
    }
    records[i] = VelkDriverHomeList.fromJson(element);
  }
  return records;
}

const records = jsonConvert.classCollection;
records.register('VelkDriverHomeList', VelkDriverHomeList.fromJson, VelkDriverHomeList);
records.register('VelkDriverHomeListVehicle', VelkDriverHomeListVehicle.fromJson, VelkDriverHomeListVehicle);
records.register(
  'VelkDriverHomeListVehicleType',
  VelkDriverHomeListVehicleType.fromJson,
  VelkDriverHomeListVehicleType,
);
records.register(
  'VelkDriverHomeListLicensePlate',
  VelkDriverHomeListLicensePlate.fromJson,
  VelkDriverHomeListLicensePlate,
);
records.register(
  'VelkDriverHomeListOperationServiceFeeModel',
  VelkDriverHomeListOperationServiceFeeModel.fromJson,
  VelkDriverHomeListOperationServiceFeeModel,
);
