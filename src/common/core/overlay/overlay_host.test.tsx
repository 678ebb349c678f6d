/*
 * Renders the host around a plain text, drives it through the loading and toast functions, and
 * checks what appears. Overlay state lives in a module rather than in the rendered tree, so a test
 * has to leave neither a loading mark nor a toast behind for the next.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen, within } from '@testing-library/react-native';
import { LoadingOverlay, TOAST_MS, showToast } from './loading_overlay';
import { OverlayHost } from './overlay_host';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => LoadingOverlay.dismiss());
  // The fake clock must pass the toast's timeout before real timers return; otherwise its pending
  // timer never fires and the toast stays in the shared state.
  act(() => jest.advanceTimersByTime(TOAST_MS));
  jest.useRealTimers();
});

const host = () => render(<OverlayHost>{<Text>screen</Text>}</OverlayHost>);

describe('the overlay host', () => {
  it('puts a toast into a live region that was there, empty, before it', () => {
    host();
    const region = screen.getByTestId('toast-region');
    expect(region.props.accessibilityLiveRegion).toBe('polite');
    expect(within(region).queryByTestId('toast')).toBeNull();
    act(() => showToast('修改成功'));
    expect(screen.getByTestId('toast-region')).toBe(region);
    expect(within(region).getByText('修改成功')).toBeTruthy();
    act(() => jest.advanceTimersByTime(TOAST_MS));
    expect(within(region).queryByTestId('toast')).toBeNull();
  });

  it.each([
    ['without a message', null, '加载中'],
    ['with a message', '提交中', '提交中'],
  ])('names the loading indicator %s', (_name, message, label) => {
    host();
    act(() => LoadingOverlay.show(message));
    expect(screen.getByLabelText(label)).toBeTruthy();
  });
});
