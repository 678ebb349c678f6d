/*
 * Drives the order-list controller and its atoms over real HTTP against a local service that is
 * started once and shared by every test. Each test sets the service up through `control` (how many
 * orders exist, which fault to answer with), runs loads, and then checks the controller's state,
 * the loading overlay and the page numbers the service logged. Order matters: `beforeEach` resets
 * the service and the shared overlay and header state, and a fault must be set before the request
 * it is meant to hit. The last group goes through a jotai store instead, where subscribing and
 * unsubscribing create and drop the controller.
 */
import { createStore } from 'jotai';
import { startServiceServer, type RunningService } from '../../../../dev/service/server';
import { hostFixture } from '../../../../test/host_fixture';
import { ApiClient } from '../../../common/core/network/api_client';
import { ApiPaths } from '../../../common/core/network/api_endpoints';
import { deviceFacts } from '../../../platform/device';
import { StaticHeaders } from '../../../common/core/network/static_headers';
import { ApiBaseUrls } from '../../../common/core/network/base_urls';
import { LoadingOverlay, overlayState } from '../../../common/core/overlay/loading_overlay';
import {
  OrderListController,
  orderListControllerAtom,
  orderListDepsAtom,
  orderListHolderAtom,
  orderListProvider,
  type OrderListDeps,
  type OrderListState,
} from './order_list_controller';

const PATH = ApiPaths.nationalOrderList;
let service: RunningService;

/**
 * Sends a GET without a body and a JSON POST with one, so `control('reset', {})` passes an empty
 * object to get a POST. It reads `service` when called, so it works only after `beforeAll` has
 * run.
 */
const control = (path: string, body?: unknown): Promise<Record<string, unknown>> =>
  fetch(`${service.baseUrl}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then((r) => r.json() as Promise<Record<string, unknown>>);

/** The bodies of the order-list requests the service saw, in order. */
async function requestBodies(): Promise<Record<string, unknown>[]> {
  const seen = await control(`requests?endpoint=${encodeURIComponent(PATH)}`);
  return (seen.requests as { body: Record<string, unknown> }[]).map((r) => r.body);
}
/**
 * Page numbers come back as text, since the request body holds strings: compare with '2', not 2.
 */
const requestedPages = async (): Promise<unknown[]> => (await requestBodies()).map((b) => b.pageNum);

let overlayShows = 0;
/**
 * Uses the real client and the real overlay and only counts `show`. Dismissals are not counted, so
 * tests look at `LoadingOverlay.isShowing` for those.
 */
const deps: OrderListDeps = {
  newClient: () => new ApiClient(),
  overlay: {
    show: () => {
      overlayShows += 1;
      LoadingOverlay.show();
    },
    dismiss: () => LoadingOverlay.dismiss(),
  },
};

/**
 * Gives an empty array for the loading and error states too, so it cannot tell them from an empty
 * list; `lengthOf` can.
 */
const ids = (state: OrderListState): number[] => (state.status === 'data' ? state.list.map((o) => o.id) : []);
/**
 * Returns the status word when there is no list, so a failed expectation reads as 'error' against
 * 20 and an empty list (0) stays distinct from a failure.
 */
const lengthOf = (state: OrderListState): number | string =>
  state.status === 'data' ? state.list.length : state.status;

/**
 * The order count is set first because `start` requests page 1 at once. `start` turns a failure
 * into the error state instead of rejecting, so tests with a faulty first page can await this as
 * well.
 */
async function started(orderCount: number): Promise<OrderListController> {
  await control('state', { orderCount });
  const controller = new OrderListController(deps);
  await controller.start();
  return controller;
}

beforeAll(async () => {
  service = await startServiceServer();
});
afterAll(async () => {
  await service.close();
});

beforeEach(async () => {
  // The exact page sequences expected below hold only if no earlier test's requests are still in
  // the service's log.
  await control('reset', {});
  StaticHeaders.reset();
  await StaticHeaders.preload(deviceFacts);
  ApiBaseUrls.service = service.baseUrl;
  ApiBaseUrls.driverService = '';
  overlayState.value = { loading: false, loadingMessage: null, toast: null };
  overlayShows = 0;
  const { box } = await hostFixture();
  void box.put('dioHeaderInfo', { appType: '1', usertype: 'driver', Authorization: 'Bearer tok-123' });
});

describe('first page', () => {
  it('asks for page 1 with four text values in order', async () => {
    await started(47);
    const [body] = await requestBodies();
    expect(Object.entries(body)).toEqual([
      ['orderby', '1'],
      ['distance', '50'],
      ['pageNum', '1'],
      ['pageSize', '20'],
    ]);
  });

  // Only the page's size decides whether more may follow: 20 of 20 gives true even though no 21st
  // order exists, while 19 and 0 end the list.
  it.each([
    [20, 20, true],
    [19, 19, false],
    [0, 0, false],
  ])(
    '%i orders: a list of %i, more pages possible: %p; overlay shown once and dismissed',
    async (count, length, more) => {
      const controller = await started(count);
      expect(lengthOf(controller.state)).toBe(length);
      expect(controller.mayHaveMore).toBe(more);
      expect(overlayShows).toBe(1);
      expect(LoadingOverlay.isShowing).toBe(false);
    },
  );

  // On a refusal the reply callback does not run, so the result keeps its initial empty array and
  // the load counts as a success, not an error.
  it('a refused first page is an empty list, with the refusal as a toast', async () => {
    await control('faults', { fault: 'statusError', msg: '暂无权限', paths: [PATH] });
    const controller = await started(47);
    expect(controller.state).toEqual({ status: 'data', list: [] });
    expect(overlayState.value.toast?.message).toBe('暂无权限');
    expect(LoadingOverlay.isShowing).toBe(false);
  });

  // The first case fails in the request itself; the others get a reply and throw inside the
  // callback while it is read. Both ways end in the `catch` of `start`.
  it.each([
    ['a 500 reply', { fault: 'http500' }],
    ['a reply without a list', { fault: 'wrongData' }],
    ['an order with a number as its award tag', { fault: 'wrongData', data: { list: [{ id: 1, awardTag: 5 }] } }],
    ['a list element that is no object', { fault: 'wrongData', data: { list: [1] } }],
  ])('%s becomes the error state, overlay dismissed', async (_label, fault) => {
    await control('faults', { ...fault, paths: [PATH] });
    const controller = await started(47);
    expect(controller.state.status).toBe('error');
    expect(LoadingOverlay.isShowing).toBe(false);
  });
});

describe('loadMore', () => {
  it('appends pages 2 and 3 of 47 orders, then sends nothing more', async () => {
    const controller = await started(47);
    await controller.loadMore();
    expect(lengthOf(controller.state)).toBe(40);
    expect(controller.mayHaveMore).toBe(true);
    await controller.loadMore();
    expect(lengthOf(controller.state)).toBe(47);
    expect(controller.mayHaveMore).toBe(false);
    await controller.loadMore();
    expect(await requestedPages()).toEqual(['1', '2', '3']);
    expect(new Set(ids(controller.state)).size).toBe(47);
    // One overlay for the first page and one for each of the two pages appended (20 + 20 + 7). The
    // last call returns before showing one, because 7 is below the page size.
    expect(overlayShows).toBe(3);
    expect(LoadingOverlay.isShowing).toBe(false);
  });

  it('after a last page of 19 sends no request and shows no overlay', async () => {
    const controller = await started(19);
    // Drops the count from the first page, so that only an overlay shown by `loadMore` would be
    // seen.
    overlayShows = 0;
    await controller.loadMore();
    expect(await requestedPages()).toEqual(['1']);
    expect(overlayShows).toBe(0);
  });

  it('called twice quickly sends one request', async () => {
    const controller = await started(47);
    // The first call sets its loading flag before its first await, so the second, made in the same
    // turn, returns at the guard.
    await Promise.all([controller.loadMore(), controller.loadMore()]);
    expect(await requestedPages()).toEqual(['1', '2']);
    expect(lengthOf(controller.state)).toBe(40);
    expect(controller.loadingMore).toBe(false);
  });

  it('does nothing while the first page is loading or after it failed', async () => {
    await control('faults', { fault: 'http500', paths: [PATH], times: 1 });
    const controller = new OrderListController(deps);
    const first = controller.start();
    await controller.loadMore();
    await first;
    expect(controller.state.status).toBe('error');
    // `hasMore` is still true after the failed request; the error status is what stops this call.
    await controller.loadMore();
    expect(await requestedPages()).toEqual(['1']);
  });

  // A refusal returns an empty page without throwing, so `page` goes from 1 to 2 while the list
  // stays at 20 and `hasMore` keeps its value. Page 3 is then appended, giving 40.
  it('a refused page still advances the page: the next call asks for the page after it', async () => {
    const controller = await started(100);
    await control('faults', { fault: 'statusError', msg: '服务繁忙', paths: [PATH], times: 1 });
    await controller.loadMore();
    expect(overlayState.value.toast?.message).toBe('服务繁忙');
    expect(lengthOf(controller.state)).toBe(20);
    expect(controller.currentPage).toBe(2);
    expect(controller.mayHaveMore).toBe(true);
    await controller.loadMore();
    expect(await requestedPages()).toEqual(['1', '2', '3']);
    expect(lengthOf(controller.state)).toBe(40);
  });

  // Unlike a refusal, a failure throws before `page` is advanced, so the retry asks for page 2
  // again. The loading flag must be cleared too, or the retry would return at the guard.
  it('a failed page passes the failure on and keeps the list and the page', async () => {
    const controller = await started(100);
    const before = ids(controller.state);
    await control('faults', { fault: 'http500', paths: [PATH], times: 1 });
    await expect(controller.loadMore()).rejects.toBeDefined();
    expect(ids(controller.state)).toEqual(before);
    expect(controller.currentPage).toBe(1);
    expect(controller.loadingMore).toBe(false);
    expect(LoadingOverlay.isShowing).toBe(false);
    await controller.loadMore();
    expect(await requestedPages()).toEqual(['1', '2', '2']);
  });
});

describe('refreshList', () => {
  it('after three pages asks for page 1 and replaces the list; the next loadMore asks for page 2', async () => {
    const controller = await started(100);
    await controller.loadMore();
    await controller.loadMore();
    expect(lengthOf(controller.state)).toBe(60);
    await controller.refreshList();
    expect(lengthOf(controller.state)).toBe(20);
    await controller.loadMore();
    expect(await requestedPages()).toEqual(['1', '2', '3', '1', '2']);
    expect(lengthOf(controller.state)).toBe(40);
  });

  it('shows loading while it runs, then the data', async () => {
    await control('state', { orderCount: 47 });
    const states: string[] = [];
    const controller = new OrderListController(deps, (s) => states.push(`${s.status}:${String(lengthOf(s))}`));
    await controller.start();
    await controller.refreshList();
    // The initial loading state is the field's starting value and is not published, so the first
    // entry is already the data.
    expect(states).toEqual(['data:20', 'loading:loading', 'data:20']);
    expect(LoadingOverlay.isShowing).toBe(false);
  });

  it('a failure becomes the error state and does not pass on', async () => {
    const controller = await started(47);
    await control('faults', { fault: 'http500', paths: [PATH], times: 1 });
    await expect(controller.refreshList()).resolves.toBeUndefined();
    expect(controller.state.status).toBe('error');
    expect(LoadingOverlay.isShowing).toBe(false);
  });

  it('drops a loadMore reply that arrives after the refresh started', async () => {
    const controller = await started(100);
    const firstPage = ids(controller.state);
    await control('faults', { fault: 'slow', delayMs: 400, paths: [PATH], times: 1 });
    const late = controller.loadMore();
    // Gives the page 2 request time to reach the service and use up the single slow fault;
    // otherwise the refresh could be the request that is delayed.
    await new Promise((r) => setTimeout(r, 100));
    await controller.refreshList();
    expect(ids(controller.state)).toEqual(firstPage);
    // The refresh started a new list: a page can be loaded onto it before the old reply is in.
    await controller.loadMore();
    expect(lengthOf(controller.state)).toBe(40);
    // The late reply carries generation 0 while the refresh moved on to 1, so it is dropped
    // without an error. Were it applied, page 2 would be in the list twice: 60 orders and
    // `currentPage` 3.
    await late;
    expect(lengthOf(controller.state)).toBe(40);
    expect(controller.currentPage).toBe(2);
    expect(await requestedPages()).toEqual(['1', '2', '1', '2']);
    expect(LoadingOverlay.isShowing).toBe(false);
  });
});

describe('orderListProvider', () => {
  // Resolves with the first state that is not loading, an error included. Callers subscribe
  // beforehand: if this were the only subscription, ending it would drop the controller.
  const settled = (store: ReturnType<typeof createStore>): Promise<OrderListState> =>
    new Promise((resolve) => {
      const check = (): boolean => {
        const state = store.get(orderListProvider);
        if (state.status === 'loading') return false;
        resolve(state);
        return true;
      };
      // Checks the present state first, since a subscription reports only later changes.
      if (check()) return;
      const unsubscribe = store.sub(orderListProvider, () => {
        if (check()) unsubscribe();
      });
    });

  const newStore = (): ReturnType<typeof createStore> => {
    const store = createStore();
    // Must come before the list is opened or observed, because the holder reads the dependencies
    // at the moment it creates a controller.
    store.set(orderListDepsAtom, deps);
    return store;
  };

  it('loads page 1 when first observed, and again when observed after it was left', async () => {
    await control('state', { orderCount: 47 });
    const store = newStore();
    // Reading an atom does not mount it, so no controller exists until the subscription below.
    expect(store.get(orderListControllerAtom)).toBeNull();
    const leave = store.sub(orderListProvider, () => undefined);
    expect(lengthOf(await settled(store))).toBe(20);
    await store.get(orderListControllerAtom)?.loadMore();
    expect(lengthOf(store.get(orderListProvider))).toBe(40);
    leave();
    expect(store.get(orderListControllerAtom)).toBeNull();

    const again = store.sub(orderListProvider, () => undefined);
    expect(lengthOf(await settled(store))).toBe(20);
    again();
    expect(await requestedPages()).toEqual(['1', '2', '1']);
  });

  it('a screen that opens the list before observing it sends page 1 once, kept by the observation that follows', async () => {
    await control('state', { orderCount: 47 });
    const store = newStore();
    store.set(orderListHolderAtom, 'open');
    const opened = store.get(orderListControllerAtom);
    expect(opened).not.toBeNull();
    // True without awaiting anything: `start` runs as far as showing the overlay and sending the
    // request before it first yields.
    expect(LoadingOverlay.isShowing).toBe(true);
    const leave = store.sub(orderListProvider, () => undefined);
    expect(store.get(orderListControllerAtom)).toBe(opened);
    store.set(orderListHolderAtom, 'open');
    expect(store.get(orderListControllerAtom)).toBe(opened);
    expect(lengthOf(await settled(store))).toBe(20);
    leave();
    // The screen's own end comes after its observation's; it finds nothing left to drop.
    store.set(orderListHolderAtom, 'unmount');
    expect(store.get(orderListControllerAtom)).toBeNull();

    store.set(orderListHolderAtom, 'open');
    const again = store.sub(orderListProvider, () => undefined);
    expect(store.get(orderListControllerAtom)).not.toBe(opened);
    expect(lengthOf(await settled(store))).toBe(20);
    again();
    expect(await requestedPages()).toEqual(['1', '1']);
  });

  it('a screen that goes before it observed the list drops the controller it opened, with its overlay', async () => {
    await control('state', { orderCount: 47 });
    await control('faults', { fault: 'slow', delayMs: 300, paths: [PATH], times: 1 });
    const store = newStore();
    store.set(orderListHolderAtom, 'open');
    const opened = store.get(orderListControllerAtom);
    // Nothing subscribed here, so no unsubscription will send this action; the screen has to send
    // it itself.
    store.set(orderListHolderAtom, 'unmount');
    expect(store.get(orderListControllerAtom)).toBeNull();
    expect(LoadingOverlay.isShowing).toBe(false);
    // Waits past the 300 ms delay so that the reply has come in; the state below is still loading
    // because the disposed controller ignores it.
    await new Promise((r) => setTimeout(r, 500));
    expect(opened?.state.status).toBe('loading');
  });

  it('drops replies that arrive after the screen has gone, and takes the overlay down', async () => {
    await control('state', { orderCount: 47 });
    await control('faults', { fault: 'slow', delayMs: 300, paths: [PATH], times: 1 });
    const store = newStore();
    const leave = store.sub(orderListProvider, () => undefined);
    const controller = store.get(orderListControllerAtom);
    expect(LoadingOverlay.isShowing).toBe(true);
    leave();
    expect(LoadingOverlay.isShowing).toBe(false);
    await new Promise((r) => setTimeout(r, 500));
    expect(controller?.state.status).toBe('loading');
    // The store went back to its empty holder on leaving, so this loading state is not the old
    // controller's, which is checked separately above.
    expect(store.get(orderListProvider).status).toBe('loading');
  });
});
