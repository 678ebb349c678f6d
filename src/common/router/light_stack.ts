import type { RouteProps, StackDriver, StackRoute } from './stack_driver_port';

/** Answers a pop of its entry; true refuses the pop. */
export type BeforePopListener = () => boolean;

/**
 * A plain stack of entries with change notification: the web stack, rendered by the module's
 * own card view. Entries are immutable; every move makes a new array, so a view can compare.
 */
export class LightStack implements StackDriver {
  private entries: readonly StackRoute[];
  private created = 0;
  private readonly listeners = new Set<() => void>();
  private readonly beforePop = new Map<string, Set<BeforePopListener>>();

  constructor(first: { name: string; params: RouteProps }) {
    this.entries = [this.entry(first.name, first.params)];
  }

  isReady(): boolean {
    return true;
  }

  routes(): readonly StackRoute[] {
    return this.entries;
  }

  push(name: string, params: RouteProps): void {
    this.replace([...this.entries, this.entry(name, params)]);
  }

  reset(name: string, params: RouteProps): void {
    this.replace([this.entry(name, params)]);
  }

  canGoBack(): boolean {
    return this.entries.length > 1;
  }

  goBack(): void {
    if (!this.canGoBack()) return;
    const top = this.entries[this.entries.length - 1];
    for (const listener of [...(this.beforePop.get(top.key) ?? [])]) {
      if (listener()) return;
    }
    this.replace(this.entries.slice(0, -1));
  }

  /** Calls `listener` after every change of the entries; returns the removal. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Lets the entry `key` answer a pop of itself; returns the removal. */
  addBeforePop(key: string, listener: BeforePopListener): () => void {
    let listeners = this.beforePop.get(key);
    if (!listeners) {
      listeners = new Set();
      this.beforePop.set(key, listeners);
    }
    listeners.add(listener);
    return () => {
      this.beforePop.get(key)?.delete(listener);
    };
  }

  private entry(name: string, params: RouteProps): StackRoute {
    this.created++;
    return { key: `${name}-${this.created}`, name, params };
  }

  private replace(next: readonly StackRoute[]): void {
    const kept = new Set(next.map((e) => e.key));
    for (const key of [...this.beforePop.keys()]) if (!kept.has(key)) this.beforePop.delete(key);
    this.entries = next;
    for (const listener of [...this.listeners]) listener();
  }
}
