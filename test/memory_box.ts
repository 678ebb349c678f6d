/*
 * Keeps values in a Map and logs changes in order, so a test can check both the data and the
 * writes behind it. A write changes the Map at once; the failure and hold settings govern only its
 * promise. The opener returns the same box each time and counts the openings.
 */
import type { AppBox, AppBoxOpener } from '../src/common/core/storage/box_types';

/** An in-memory box whose writes settle when the test says so. */
export class MemoryBox implements AppBox {
  readonly data = new Map<string, unknown>();
  readonly writes: { key: string; value: unknown; deleted: boolean }[] = [];
  failWrites: Error | null = null;
  /** While set, writes stay pending until `releaseWrites` runs. */
  holdWrites = false;
  private held: (() => void)[] = [];

  releaseWrites(): void {
    for (const release of this.held.splice(0)) release();
  }

  private settle(): Promise<void> {
    // Failure wins over holding: with both set, the promise rejects and nothing is queued.
    if (this.failWrites) return Promise.reject(this.failWrites);
    if (this.holdWrites) return new Promise((resolve) => this.held.push(resolve));
    return Promise.resolve();
  }

  get(key: string): unknown {
    return this.data.get(key);
  }

  containsKey(key: string): boolean {
    return this.data.has(key);
  }

  put(key: string, value: unknown): Promise<void> {
    this.data.set(key, value);
    this.writes.push({ key, value, deleted: false });
    return this.settle();
  }

  delete(key: string): Promise<void> {
    // Deleting an absent key logs nothing but still settles like a write.
    if (this.data.delete(key)) this.writes.push({ key, value: undefined, deleted: true });
    return this.settle();
  }
}

export function memoryBoxOpener(box = new MemoryBox()): AppBoxOpener & { opened: number; box: MemoryBox } {
  const opener = Object.assign(
    async () => {
      opener.opened += 1;
      return box;
    },
    { opened: 0, box },
  );
  return opener;
}
