/*
 * Checks the start-up sequence of `main` and the root view it hands over. Tests install new store
 * services over in-memory engines; the start-up tests then let `recordOrder` wrap the step
 * methods, so that each call adds a label to one list while the real work still runs. That list is
 * compared with the full sequence, or with the part reached before a failure. The root view tests
 * render at a given location, through `main` or straight from `rootViewFor`, and read what appears
 * on screen.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { main } from './main';
import * as RootView from './root_view';
import { rootViewFor } from './root_view';
import { LoadingOverlay } from './common/core/overlay/loading_overlay';
import { createStore } from 'jotai';
import { HiveService } from './common/core/storage/hive_service';
import { StorageService } from './common/core/storage/storage_service';
import { StaticHeaders } from './common/core/network/static_headers';
import { CustomerNaviveBrdge } from './customer/common/navite_bridge';
import { DriverNaviveBrdge } from './driver/common/native_bridge';
import { setHostTransport } from './common/core/channel/host_transport';
import { MemoryHostChannel } from './platform/host_channel/memory';
import { memoryKeyValueEngine } from './platform/kv_store/memory';
import { nodeAppDirectories } from './platform/app_dirs/node';
import { memoryBoxOpener } from '../test/memory_box';
import { captureLogs } from '../test/log_capture';
import { loadScreenCodeBeforeAll } from '../test/module_frame';
import { serviceStandInForFile } from '../test/service_for_views';
import { ApiBaseUrls } from './common/core/network/base_urls';

const dirs = nodeAppDirectories('/data');
// A screen that a root view starts at loads from the service; the stand-in answers, and each test
// ends once those requests are back.
const stand = serviceStandInForFile();

/**
 * Call this before `recordOrder`, which wraps the methods of the instances current at that moment;
 * stores installed later would go unrecorded.
 */
function installStores(options: { boxFails?: Error; storeFails?: Error } = {}) {
  StorageService.replaceInstance(new StorageService(memoryKeyValueEngine(options.storeFails ?? null), dirs));
  const box = memoryBoxOpener();
  // The host's record is there, so a screen's loads go out at once instead of after the header wait.
  void box.box.put('dioHeaderInfo', { appType: '1', usertype: 'customer', Authorization: 'Bearer tok-main' });
  // The failing opener is an async function, so its error comes as a rejection when the box is
  // opened during start-up, not while the stores are being installed.
  const opener = options.boxFails
    ? async () => {
        throw options.boxFails;
      }
    : box;
  HiveService.replaceInstance(new HiveService(opener, dirs));
}

function recordOrder(): string[] {
  const order: string[] = [];
  const wrap = <T extends object>(target: T, method: keyof T & string, label: string) => {
    // The original is taken and bound before the spy replaces it; looked up inside the mock, it
    // would be the mock itself. The label is pushed before the original runs, so a step that fails
    // is still in the list.
    const original = (target[method] as (...a: unknown[]) => unknown).bind(target);
    jest.spyOn(target, method as never).mockImplementation(((...args: unknown[]) => {
      order.push(label);
      return original(...args);
    }) as never);
  };
  wrap(StorageService.instance, 'init', 'storage');
  wrap(HiveService.instance, 'init', 'box');
  wrap(StaticHeaders, 'preload', 'headers');
  wrap(CustomerNaviveBrdge.instance, 'listenDioHeaderState', 'customer receiver');
  wrap(DriverNaviveBrdge.instance, 'listenDioHeaderState', 'driver receiver');
  return order;
}

loadScreenCodeBeforeAll();

beforeEach(() => {
  // `StaticHeaders` outlives a test, so its spy must be undone first. Otherwise the next `wrap`
  // would take the old spy for the original, and the mock would call itself without end.
  jest.restoreAllMocks();
  setHostTransport(new MemoryHostChannel(null));
  ApiBaseUrls.service = stand.service.baseUrl;
});

describe('start-up', () => {
  it('runs its steps strictly in order, then attaches the root view', async () => {
    installStores();
    const order = recordOrder();
    const log = captureLogs();
    const attach = jest.fn(() => order.push('attach'));
    try {
      await main(attach);
    } finally {
      log.restore();
    }
    expect(order).toEqual(['storage', 'box', 'headers', 'customer receiver', 'driver receiver', 'attach']);
    expect(attach).toHaveBeenCalledTimes(1);
    expect(log.events.filter((e) => e.level === 'info').length).toBeGreaterThanOrEqual(3);
  });

  it('asks for the root view code before the stores open and attaches its root view by default', async () => {
    installStores();
    const order = recordOrder();
    const attached: unknown[] = [];
    // Only `attachRootView` is replaced and `rootViewFor` stays real, so the default branch of
    // `main` is taken without drawing. Its label comes first because `main` calls the loader
    // before it awaits the storage.
    const loadRootView = jest.fn(async () => {
      order.push('root view code');
      return { ...RootView, attachRootView: (root: unknown) => void attached.push(root) };
    });
    await main(undefined, loadRootView);
    expect(order).toEqual(['root view code', 'storage', 'box', 'headers', 'customer receiver', 'driver receiver']);
    expect(attached).toHaveLength(1);
  });

  it('stops with no screen, after the receivers, when the root view code cannot load', async () => {
    installStores();
    const order = recordOrder();
    const attach = jest.fn();
    // The loader rejects at once, but `main` awaits its promise only after the receivers are
    // listening, so all five labels are recorded before the error comes out.
    await expect(main(attach, () => Promise.reject(new Error('chunk missing')))).rejects.toThrow('chunk missing');
    expect(order).toEqual(['storage', 'box', 'headers', 'customer receiver', 'driver receiver']);
    expect(attach).not.toHaveBeenCalled();
  });

  // Each expected list ends with the step that failed: a locked box gives `['storage', 'box']`,
  // and the headers are never built.
  it.each([
    ['the key-value store', { storeFails: new Error('mmkv broken') }, 'mmkv broken', ['storage']],
    ['the box', { boxFails: new Error('box locked') }, 'box locked', ['storage', 'box']],
  ])('stops with no screen when %s cannot open', async (_name, failure, message, expected) => {
    installStores(failure);
    const order = recordOrder();
    const attach = jest.fn();
    await expect(main(attach)).rejects.toThrow(message);
    expect(order).toEqual(expected);
    expect(attach).not.toHaveBeenCalled();
  });
});

describe('root view', () => {
  it('completes with no host and shows the not-found page for an unknown location, query included', async () => {
    installStores();
    let Root: React.ComponentType<{ initialRoute?: string }> | null = null;
    await main((r) => (Root = r));
    // TypeScript does not see the assignment made inside the callback and still takes `Root` for
    // null, hence the cast through `unknown`.
    const Attached = Root as unknown as React.ComponentType<{ initialRoute?: string }>;
    render(<Attached initialRoute="/nowhere?x=1" />);
    expect(await screen.findByText('页面不存在')).toBeTruthy();
    expect(screen.getByText('未找到页面：/nowhere?x=1')).toBeTruthy();
  });

  it('draws the first screen before the overlay and snack bar join the frame; an overlay shown before is not lost', async () => {
    installStores();
    await HiveService.instance.init();
    const ModuleRoot = rootViewFor(createStore());
    LoadingOverlay.show('正在加载');
    try {
      render(<ModuleRoot initialRoute="/nowhere" />);
      // Read synchronously after `render`, so the page text has to be in the first drawing, at a
      // moment when the toast region is still absent. The `findBy` below then waits for the region
      // to join.
      expect(screen.getByText('未找到页面：/nowhere')).toBeTruthy();
      expect(screen.queryByTestId('toast-region')).toBeNull();
      expect(await screen.findByTestId('toast-region')).toBeTruthy();
      expect(screen.getByTestId('snack-bar-region')).toBeTruthy();
      expect(screen.getByTestId('loading-overlay')).toBeTruthy();
      expect(screen.getByText('正在加载')).toBeTruthy();
    } finally {
      // The overlay's state is shared across tests, so it is cleared even when an expectation
      // fails.
      LoadingOverlay.dismiss();
    }
  });

  // An empty location opens the home screen. For the detail route, 42 is read from the path, while
  // a missing segment and a bare trailing slash both give `unknown`.
  it.each([
    ['', 'React Native 中大型项目模板'],
    ['/setting', '设置'],
    ['/demo/detail/42', '接收到的路径参数 id = 42'],
    ['/demo/detail', '接收到的路径参数 id = unknown'],
    ['/demo/detail/', '接收到的路径参数 id = unknown'],
  ])('starts at %p with that route alone', async (initialRoute, title) => {
    installStores();
    // Opened as start-up opens it, so that the screen's loads can read the host's record.
    await HiveService.instance.init();
    const ModuleRoot = rootViewFor(createStore());
    render(<ModuleRoot initialRoute={initialRoute} />);
    expect(await screen.findByText(title)).toBeTruthy();
  });
});
