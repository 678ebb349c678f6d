/*
 * Checks when a lazy screen calls its loader and what it draws before, after and instead of the
 * loaded code. Each test wraps its own loader, because the loaded result is kept in the wrapper
 * and shared by all its mounts. The last group goes through the route table to reach that same
 * preload.
 */
import React from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { lazyScreen, preloadScreenFor } from './lazy_screen';
import type { AppRouteDefinition, RouteProps } from './app_router';
import { captureLogs } from '../../../test/log_capture';

const props: RouteProps = { location: '/x', pathParameters: {}, queryParameters: {} };
const Shown = ({ location }: RouteProps) => <Text>{`shown ${location}`}</Text>;

describe('lazyScreen', () => {
  it('draws a preloaded screen in the first render, with one fetch for every use', async () => {
    const load = jest.fn(async () => Shown);
    const Lazy = lazyScreen('x', load);
    await Lazy.preload();
    await Lazy.preload();
    render(<Lazy {...props} />);
    // The query is synchronous on purpose: a first render that came out empty would fail here.
    expect(screen.getByText('shown /x')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches on the first draw when nobody preloaded it', async () => {
    const Lazy = lazyScreen('x', async () => Shown);
    render(<Lazy {...props} />);
    // Without a preload the first render is empty and the fetch starts in an effect, so the text
    // has to be awaited.
    expect(await screen.findByText('shown /x')).toBeTruthy();
  });

  it('logs and shows a failed fetch, and fetches again when the route is drawn anew', async () => {
    const log = captureLogs();
    const load = jest
      .fn<Promise<typeof Shown>, []>()
      .mockRejectedValueOnce(new Error('chunk gone'))
      .mockResolvedValue(Shown);
    const Lazy = lazyScreen('x', load);
    try {
      // The rejection is logged and kept rather than thrown, so this await resolves and the first
      // render starts from the stored error.
      await Lazy.preload();
      const first = render(<Lazy {...props} />);
      expect(await screen.findByText('页面加载失败，请稍后重试')).toBeTruthy();
      expect(log.events.map((e) => e.text).join('\n')).toContain('chunk gone');
      first.unmount();
      render(<Lazy {...props} />);
      expect(await screen.findByText('shown /x')).toBeTruthy();
    } finally {
      log.restore();
    }
  });
});

describe('preloadScreenFor', () => {
  it('fetches only the screen of the matched route, and nothing for an empty location', async () => {
    const loads = { a: jest.fn(async () => Shown), b: jest.fn(async () => Shown) };
    const routes: AppRouteDefinition[] = [
      { path: '/a', name: 'a', page: 'default', screen: lazyScreen('a', loads.a) },
      { path: '/b/:id', name: 'b', page: 'default', screen: lazyScreen('b', loads.b) },
      { path: '/plain', name: 'plain', page: 'default', screen: Shown },
    ];
    // None of these reaches a loader: the empty location returns early, `/plain` has a screen
    // without `preload`, and `/nowhere` matches no route.
    await preloadScreenFor(routes, '');
    await preloadScreenFor(routes, '/plain');
    await preloadScreenFor(routes, '/nowhere');
    expect(loads.a).not.toHaveBeenCalled();
    await preloadScreenFor(routes, '/b/7?x=1');
    expect(loads.b).toHaveBeenCalledTimes(1);
    expect(loads.a).not.toHaveBeenCalled();
  });
});
