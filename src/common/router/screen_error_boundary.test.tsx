/*
 * Renders the boundary around a child that throws and around one that does not, and checks what
 * the user sees and what is logged. Each test gets its own log capture and a silenced
 * console.error, both undone afterwards. The failing case follows the whole path: the throw brings
 * up the error page, one error is logged with the location and the message, and the back arrow
 * reaches onBack.
 */
import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { captureLogs } from '../../../test/log_capture';
import { SCREEN_ERROR_TEXT, SCREEN_ERROR_TITLE, ScreenErrorBoundary } from './screen_error_boundary';

function Broken(): React.ReactElement {
  throw new Error('drawing failed');
}

/**
 * With metrics given up front the provider draws its children at once; otherwise it waits for a
 * native measurement that never comes in a test.
 */
const frame = { frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

describe('ScreenErrorBoundary', () => {
  let logs: ReturnType<typeof captureLogs>;
  let consoleError: jest.SpyInstance;
  beforeEach(() => {
    logs = captureLogs();
    // React reports a caught render error on the console as well.
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    logs.restore();
    consoleError.mockRestore();
  });

  it('shows the error page in place of a screen that throws, logs it, and its back arrow goes back', () => {
    const back = jest.fn();
    render(
      <SafeAreaProvider initialMetrics={frame}>
        <Text>beside</Text>
        <ScreenErrorBoundary location="/demo/device" onBack={back}>
          <Broken />
        </ScreenErrorBoundary>
      </SafeAreaProvider>,
    );
    expect(screen.getByText(SCREEN_ERROR_TITLE)).toBeTruthy();
    expect(screen.getByText(SCREEN_ERROR_TEXT)).toBeTruthy();
    // The sibling must survive: an error that no boundary catches makes React unmount the whole
    // tree.
    expect(screen.getByText('beside')).toBeTruthy();
    const errors = logs.events.filter((e) => e.level === 'error');
    expect(errors).toHaveLength(1);
    expect(errors[0].text).toContain('【路由】页面绘制失败: /demo/device');
    expect(errors[0].text).toContain('drawing failed');
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('draws a screen that does not throw as it is', () => {
    render(
      <ScreenErrorBoundary location="/" onBack={() => undefined}>
        <Text>fine</Text>
      </ScreenErrorBoundary>,
    );
    expect(screen.getByText('fine')).toBeTruthy();
    expect(logs.events.filter((e) => e.level === 'error')).toEqual([]);
  });
});
