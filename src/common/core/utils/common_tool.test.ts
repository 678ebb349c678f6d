/*
 * Checks that an `ObservableValue` stays silent when set to the value it already holds, and that a
 * driver type's text carries the enumeration name.
 */
import { DriverType, driverTypeText } from './common_tool';
import { ObservableValue } from './observable_value';

describe('the driver type holder', () => {
  it('tells its listeners only when the value changes', () => {
    const holder = new ObservableValue(DriverType.driver);
    const seen: DriverType[] = [];
    const stop = holder.subscribe(() => seen.push(holder.value));
    // Equal to the initial value, so nobody is told. Of the five assignments only two are
    // recorded: two repeat the current value and the last follows `stop()`.
    holder.value = DriverType.driver;
    holder.value = DriverType.pdDriver;
    holder.value = DriverType.pdDriver;
    holder.value = DriverType.driver;
    stop();
    holder.value = DriverType.pdDriver;
    expect(seen).toEqual([DriverType.pdDriver, DriverType.driver]);
  });

  it('writes its text form with the enumeration name', () => {
    expect([driverTypeText(DriverType.driver), driverTypeText(DriverType.pdDriver)]).toEqual([
      'DriverType.driver',
      'DriverType.pdDriver',
    ]);
  });
});
