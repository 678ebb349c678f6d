/**
 * The driver's nationwide open orders, 20 a page: the first page when the list opens, the next
 * page on pull-up, page 1 again on pull-down. The holder is auto-disposing: the controller lives
 * while a screen observes `orderListProvider`, and opening the list again starts at page 1.
 *
 * Replies are applied only to the list they were asked for: a refresh starts a new list, so a
 * page that an earlier load asked for is dropped when it arrives, and so is every reply that
 * arrives after the screen has gone.
 */
import { atom } from 'jotai';
import { errorTextOf } from '../../../common/core/channel/bridge_call';
import { ApiClient } from '../../../common/core/network/api_client';
import { ApiPaths } from '../../../common/core/network/api_endpoints';
import { LoadingOverlay } from '../../../common/core/overlay/loading_overlay';
import { AppLogger } from '../../../common/core/utils/logger';
import { valueAt } from '../../../common/core/utils/string_keyed_map';
import { velkDriverHomeListFromMaps, type VelkDriverHomeList } from './velk_driver_home_list';

export const ORDER_LIST_PAGE_SIZE = 20;
const LOG_TAG = '【订单列表】';

export type OrderListState =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly list: readonly VelkDriverHomeList[] }
  | { readonly status: 'error'; readonly error: unknown };

export const ORDER_LIST_LOADING: OrderListState = Object.freeze({ status: 'loading' });

/** The request body of one page: four text values in this order. */
export function orderListRequestBody(pageNum: number): Record<string, string> {
  return { orderby: '1', distance: '50', pageNum: String(pageNum), pageSize: String(ORDER_LIST_PAGE_SIZE) };
}

export interface OrderListDeps {
  /** A new client for each request. */
  newClient: () => Pick<ApiClient, 'post'>;
  /** The loading overlay, without a message. */
  overlay: { show(): void; dismiss(): void };
}

export const defaultOrderListDeps: OrderListDeps = {
  newClient: () => new ApiClient(),
  overlay: { show: () => LoadingOverlay.show(), dismiss: () => LoadingOverlay.dismiss() },
};

/** A reply whose `data` has no array under `list`. */
export class OrderListReplyError extends TypeError {}

export class OrderListController {
  private page = 1;
  private hasMore = true;
  private isLoadingMore = false;
  /** Which list replies belong to: a refresh and the end of the screen start a new one. */
  private generation = 0;
  private disposed = false;
  private readonly shownOverlays = new Set<symbol>();
  private _state: OrderListState = ORDER_LIST_LOADING;

  constructor(
    private readonly deps: OrderListDeps,
    private readonly publish: (state: OrderListState) => void = () => undefined,
  ) {}

  get state(): OrderListState {
    return this._state;
  }

  /** Read-only views for the screen and for tests. */
  get currentPage(): number {
    return this.page;
  }

  get mayHaveMore(): boolean {
    return this.hasMore;
  }

  get loadingMore(): boolean {
    return this.isLoadingMore;
  }

  /** Runs `build` and publishes its outcome: the first page, or the error state. */
  async start(): Promise<void> {
    const generation = this.generation;
    try {
      const list = await this.build();
      this.apply(generation, { status: 'data', list });
    } catch (error) {
      AppLogger.error(`${LOG_TAG}首页加载失败`, error);
      this.apply(generation, { status: 'error', error });
    }
  }

  /** The first page; a failure passes on (the caller turns it into the error state). */
  async build(): Promise<VelkDriverHomeList[]> {
    this.page = 1;
    this.hasMore = true;
    const overlay = this.showOverlay();
    try {
      return await this._fetchPage(1, this.generation);
    } finally {
      this.dismissOverlay(overlay);
    }
  }

  /**
   * The records of page `pageNum`; an empty list when the service refused it (the client has
   * shown the refusal). Sets `hasMore` from the page's size while the list it was asked for is
   * still the current one.
   */
  async _fetchPage(pageNum: number, generation: number = this.generation): Promise<VelkDriverHomeList[]> {
    let result: VelkDriverHomeList[] = [];
    AppLogger.debug(`${LOG_TAG}请求第${pageNum}页`);
    await this.deps.newClient().post(ApiPaths.nationalOrderList, orderListRequestBody(pageNum), (response) => {
      const list = valueAt(response.data, 'list');
      if (!Array.isArray(list))
        throw new OrderListReplyError(`the reply's data has no list of orders (page ${pageNum})`);
      result = velkDriverHomeListFromMaps(list);
      if (generation === this.generation) this.hasMore = result.length >= ORDER_LIST_PAGE_SIZE;
    });
    return result;
  }

  /** Appends the next page. A failure passes on and leaves the list and `page` as they were. */
  async loadMore(): Promise<void> {
    const held = this._state;
    if (this.isLoadingMore || !this.hasMore || held.status !== 'data' || this.disposed) return;
    const generation = this.generation;
    this.isLoadingMore = true;
    const overlay = this.showOverlay();
    try {
      const records = await this._fetchPage(this.page + 1, generation);
      if (generation !== this.generation) {
        AppLogger.debug(`${LOG_TAG}列表已刷新或已关闭，丢弃第${this.page + 1}页的回复`);
        return;
      }
      this.page += 1;
      const current = this._state;
      const list = current.status === 'data' ? current.list : held.list;
      this.apply(generation, { status: 'data', list: [...list, ...records] });
    } catch (error) {
      if (generation === this.generation) AppLogger.error(`${LOG_TAG}加载第${this.page + 1}页失败`, error);
      throw error;
    } finally {
      if (generation === this.generation) this.isLoadingMore = false;
      this.dismissOverlay(overlay);
    }
  }

  /** Page 1 again, replacing the whole list; a failure becomes the error state. */
  async refreshList(): Promise<void> {
    if (this.disposed) return;
    const overlay = this.showOverlay();
    // Replies to loads started before this point belong to the old list.
    this.generation += 1;
    const generation = this.generation;
    this.isLoadingMore = false;
    this.apply(generation, ORDER_LIST_LOADING);
    this.page = 1;
    this.hasMore = true;
    try {
      const list = await this._fetchPage(1, generation);
      this.apply(generation, { status: 'data', list });
    } catch (error) {
      if (generation === this.generation) AppLogger.error(`${LOG_TAG}刷新失败`, error);
      this.apply(generation, { status: 'error', error });
    } finally {
      this.dismissOverlay(overlay);
    }
  }

  /** The screen has gone: replies from now on are dropped and the overlays it showed are taken down. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.generation += 1;
    for (const overlay of [...this.shownOverlays]) this.dismissOverlay(overlay);
  }

  private apply(generation: number, state: OrderListState): void {
    if (generation !== this.generation || this.disposed) return;
    this._state = state;
    this.publish(state);
  }

  private showOverlay(): symbol {
    const overlay = Symbol('overlay');
    this.shownOverlays.add(overlay);
    this.deps.overlay.show();
    return overlay;
  }

  /** Each shown overlay is dismissed once: by its load's end, or by `dispose`, whichever comes first. */
  private dismissOverlay(overlay: symbol): void {
    if (!this.shownOverlays.delete(overlay)) return;
    try {
      this.deps.overlay.dismiss();
    } catch (e) {
      AppLogger.debug(`${LOG_TAG}关闭加载框失败: ${errorTextOf(e)}`);
    }
  }
}

/** What the store keeps for the list: the controller while a screen observes it, and its state. */
interface OrderListHolder {
  readonly controller: OrderListController | null;
  readonly state: OrderListState;
}

const EMPTY_HOLDER: OrderListHolder = { controller: null, state: ORDER_LIST_LOADING };

/** The controller's dependencies; tests put their own into the store. */
export const orderListDepsAtom = atom<OrderListDeps>(defaultOrderListDeps);

const orderListHolderBase = atom<OrderListHolder>(EMPTY_HOLDER);

/**
 * What the holder is told: `open` by the screen as soon as its state exists (page 1 goes out
 * then, before the screen's first layout), `mount` when a screen starts observing the list,
 * `unmount` when the last one stops (or the screen goes before it observed). Either of the first
 * two starts a controller when none runs; the other then keeps it.
 */
export type OrderListHolderAction = 'open' | 'mount' | 'unmount';

/** Mounted while a screen observes the list: creates the controller and starts it; unmounted, drops it. */
export const orderListHolderAtom = atom(
  (get) => get(orderListHolderBase),
  (get, set, action: OrderListHolderAction) => {
    const running = get(orderListHolderBase).controller;
    if (action !== 'unmount' && running) return;
    running?.dispose();
    if (action === 'unmount') {
      set(orderListHolderBase, EMPTY_HOLDER);
      return;
    }
    const controller: OrderListController = new OrderListController(get(orderListDepsAtom), (state) => {
      if (get(orderListHolderBase).controller === controller) set(orderListHolderBase, { controller, state });
    });
    set(orderListHolderBase, { controller, state: controller.state });
    void controller.start();
  },
);
orderListHolderAtom.onMount = (dispatch) => {
  dispatch('mount');
  return () => dispatch('unmount');
};

/** The list's state: loading, the orders loaded so far, or the error of the last first-page load. */
export const orderListProvider = atom((get) => get(orderListHolderAtom).state);

/** The controller while a screen observes `orderListProvider`; read it once per callback. */
export const orderListControllerAtom = atom((get) => get(orderListHolderAtom).controller);
