import { ObservableValue } from './observable_value';

/** The driver's working mode. */
export enum DriverType {
  driver = 'driver',
  pdDriver = 'pdDriver',
}

export const driverTypeText = (type: DriverType): string => `DriverType.${type}`;

/** The global driver type; the host's header-info record sets it. */
export const VELKDriverType = new ObservableValue<DriverType>(DriverType.driver);
