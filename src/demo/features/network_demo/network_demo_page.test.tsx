/*
 * Tests the cards at two levels: first NetworkDemoView alone with hand-made states, then the whole
 * page over a fresh jotai store. The first group covers loading, failure and unreadable records
 * card by card. The second drives the real atoms through a retry and checks that they compute
 * again while the cards keep their content. Fetch is replaced by a spy there, to show that no
 * request is made.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider, createStore } from 'jotai';
import type { AsyncValue } from '../../../common/core/state/async_value';
import { setScreenData } from '../../../common/core/utils/adapt';
import { captureLogs } from '../../../../test/log_capture';
import { NetworkDemoPage, NetworkDemoView } from './network_demo_page';
import { ECHO_TEXT, echoProvider, ipInfoProvider, type EchoRecord } from './network_providers';

beforeAll(() => setScreenData({ width: 375, height: 812, statusBarHeight: 0, bottomBarHeight: 0, pixelRatio: 2 }));

const data = (value: EchoRecord): AsyncValue<EchoRecord> => ({ state: 'data', value });
const LOADING: AsyncValue<EchoRecord> = { state: 'loading' };

describe('the network demo cards', () => {
  it('show the progress row only in the card whose holder has no result yet', () => {
    render(<NetworkDemoView ip={LOADING} echo={data({})} onRetry={() => {}} />);
    expect(screen.getByText('请求中...')).toBeTruthy();
    expect(screen.getAllByTestId('async-card-progress')).toHaveLength(1);
    // The caption belongs to a card with a rendered record, so the waiting card must not show it.
    expect(screen.queryByText('httpbin.org/ip')).toBeNull();
    expect(screen.getByText('httpbin.org/post')).toBeTruthy();
  });

  it('show a failure with its text in its own card, the other card unaffected', () => {
    render(
      <NetworkDemoView
        ip={{ state: 'error', error: new Error('timeout') }}
        echo={data({ data: 'raw', url: 'https://httpbin.org/post' })}
        onRetry={() => {}}
      />,
    );
    expect(screen.getByText('请求失败：Error: timeout')).toBeTruthy();
    expect(screen.getByText('提交内容：raw')).toBeTruthy();
    expect(screen.getByText('返回地址：https://httpbin.org/post')).toBeTruthy();
  });

  it('show a record they cannot read as a logged failure instead of taking the screen down', () => {
    const logs = captureLogs();
    try {
      render(
        <NetworkDemoView ip={data({ origin: '1.2.3.4' })} echo={data({ json: 'not a map' })} onRetry={() => {}} />,
      );
      expect(screen.getByText('本机 IP：1.2.3.4')).toBeTruthy();
      // The record arrives as data, yet echoedText throws on the string in `json`. The card
      // catches that and shows it in the same error column as a failed request.
      expect(screen.getByText(/^请求失败：TypeError: "json" is not a map/)).toBeTruthy();
      expect(logs.events.some((e) => e.level === 'error')).toBe(true);
    } finally {
      logs.restore();
    }
  });
});

describe('the network demo screen', () => {
  it('shows both empty records at once and computes them again on 重新请求 without a progress row or a request', async () => {
    const fetchSpy = jest.fn();
    const saved = globalThis.fetch;
    globalThis.fetch = fetchSpy as unknown as typeof fetch;
    try {
      // A store of its own keeps atom values from elsewhere out and lets the test read the very
      // atoms the page subscribes to.
      const store = createStore();
      render(
        <Provider store={store}>
          <NetworkDemoPage location="/demo/network" pathParameters={{}} queryParameters={{}} />
        </Provider>,
      );
      // The atoms are async, so the first text has to be awaited before the others are read
      // directly.
      expect(await screen.findByText('本机 IP：未知')).toBeTruthy();
      expect(screen.getByText('提交内容：null')).toBeTruthy();
      expect(screen.getByText('返回地址：')).toBeTruthy();

      const before = [store.get(ipInfoProvider), store.get(echoProvider(ECHO_TEXT))];
      fireEvent.press(screen.getByRole('button', { name: '重新请求' }));
      // Both holders compute anew, while the cards keep their results instead of the progress row.
      const after = [store.get(ipInfoProvider), store.get(echoProvider(ECHO_TEXT))];
      // The stored values are promises compared by identity: a new promise proves that the atom
      // ran again, though the records are empty both times.
      expect(after[0]).not.toBe(before[0]);
      expect(after[1]).not.toBe(before[1]);
      expect(screen.queryByText('请求中...')).toBeNull();
      // Lets the new promises settle inside act, so state updates they cause are applied before
      // the last checks.
      await act(async () => {
        await Promise.all(after);
      });
      expect(screen.queryByText('请求中...')).toBeNull();
      expect(screen.getByText('本机 IP：未知')).toBeTruthy();
      expect(screen.getByText('提交内容：null')).toBeTruthy();
      expect(fetchSpy).not.toHaveBeenCalled();
    } finally {
      globalThis.fetch = saved;
    }
  });
});
