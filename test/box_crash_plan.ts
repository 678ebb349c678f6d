/**
 * The batches that the crash-test child writes, derived from a seed, so that
 * the test can replay them and know every state the box may be in.
 */
import type { Box, BoxKey, BoxValue } from '../src/box_store';

export interface PlannedOp {
  key: BoxKey;
  /** undefined: a deletion. */
  value: BoxValue | undefined;
}

function rng(seed: number): (n: number) => number {
  let a = seed >>> 0;
  return (n) => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * n);
  };
}

/**
 * Batch `index` of the run with `seed`: 1 to 5 changes among 24 keys, either
 * all puts or all deletions (the box writes each kind of batch in one append).
 */
export function plannedBatch(seed: number, index: number): PlannedOp[] {
  const int = rng(seed * 100003 + index);
  const ops: PlannedOp[] = [];
  const used = new Set<BoxKey>();
  const deletions = int(7) === 0;
  for (let n = 1 + int(5); n > 0; n--) {
    const key: BoxKey = int(4) === 0 ? int(4) : `key${int(20)}`;
    if (used.has(key)) continue; // one change per key and batch
    used.add(key);
    const kind = int(9);
    let value: BoxValue | undefined;
    if (deletions) value = undefined;
    else if (kind === 1) value = 'L'.repeat(2000 + int(20000)) + `${seed}:${index}`;
    else if (kind === 2) value = { seed: String(seed), index: String(index), note: '记录' };
    else if (kind === 3) value = [index, null, `${seed}`];
    else if (kind === 4) value = index % 2 === 0;
    else value = `s${seed}b${index}`;
    ops.push({ key, value });
  }
  return ops;
}

/** Applies a batch (or its first `count` changes) to a state. */
export function applyBatch(state: Map<BoxKey, BoxValue>, ops: PlannedOp[], count = ops.length): void {
  for (const op of ops.slice(0, count)) {
    if (op.value === undefined) state.delete(op.key);
    else state.set(op.key, op.value);
  }
}

/** Writes a planned batch as the crash-test child does: one putAll, or one deleteAll. */
export async function writeBatch(box: Box, ops: PlannedOp[]): Promise<void> {
  const puts = new Map<BoxKey, BoxValue>();
  const deletions: BoxKey[] = [];
  for (const op of ops) {
    if (op.value === undefined) deletions.push(op.key);
    else puts.set(op.key, op.value);
  }
  if (puts.size > 0) await box.putAll(puts);
  else await box.deleteAll(deletions);
}
