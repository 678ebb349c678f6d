/*
 * Checks how the about-us controller turns package information into the version text, and how it
 * behaves when reading fails. Most tests inject their own reader through the constructor; the last
 * one goes through the Jotai provider and the default reader.
 */
import { createStore } from 'jotai';
import { captureLogs } from '../../../test/log_capture';
import { DriverAboutUsController, DriverAboutUsPageState, driverAboutUsProvider } from './driver_about_us_controller';

describe('DriverAboutUsController', () => {
  // The "V" is added without looking at the name, so an empty version name gives a bare "V".
  it.each([
    ['3.1.0', 'V3.1.0'],
    ['1.0.0', 'V1.0.0'],
    ['', 'V'],
  ])('version name %j shows %j', async (versionName, text) => {
    const controller = new DriverAboutUsController(async () => ({ versionName, buildNumber: '1' }));
    const seen: string[] = [];
    controller.subscribe(() => seen.push(controller.state.versionName));
    // Until the first reading the text is empty, without even the "V".
    expect(controller.state.versionName).toBe('');
    await controller.getVersionName();
    // One reading notifies subscribers exactly once, with the finished text.
    expect(seen).toEqual([text]);
  });

  it('keeps the shown text when the package information cannot be read, and logs it', async () => {
    // The same reader succeeds first and fails later, so there is a shown text to keep.
    let fail = false;
    const controller = new DriverAboutUsController(async () => {
      if (fail) throw new Error('no package info');
      return { versionName: '2.0.1', buildNumber: '7' };
    });
    await controller.getVersionName();
    fail = true;
    const log = captureLogs();
    try {
      // Must resolve and not throw: the controller turns the failure into a log entry.
      await controller.getVersionName();
    } finally {
      log.restore();
    }
    expect(controller.state.versionName).toBe('V2.0.1');
    expect(log.events.some((e) => e.text.includes('【关于我们】读取版本失败: Error: no package info'))).toBe(true);
  });

  it('copyWith keeps the text for an absent or null argument', () => {
    const s = new DriverAboutUsPageState('V1');
    expect(s.copyWith().versionName).toBe('V1');
    expect(s.copyWith(null).versionName).toBe('V1');
    expect(s.copyWith('V2').versionName).toBe('V2');
  });

  it('the provider keeps one controller, so a reopened screen shows the stored text at once', async () => {
    // The atom depends on no other atom, so this store computes it once and returns the same
    // controller again.
    const store = createStore();
    const first = store.get(driverAboutUsProvider);
    await first.getVersionName();
    expect(store.get(driverAboutUsProvider)).toBe(first);
    expect(store.get(driverAboutUsProvider).state.versionName).toMatch(/^V\d+\.\d+\.\d+$/);
  });
});
