/**
 * A child process for the box store's process tests.
 *   box_child.ts crash DIR SEED ACKS - opens app_box in DIR, prints "ready", then
 *                                  writes planned batches one after another and
 *                                  appends "N" to the file ACKS once batch N is on
 *                                  disk. The file is written synchronously, before
 *                                  the next batch: a line on stdout can still wait in
 *                                  the process's own buffer when it is killed.
 *   box_child.ts hold DIR        - opens app_box in DIR, prints "open", waits.
 */
import { appendFileSync, writeFileSync } from 'node:fs';
import { openBox, type BoxKey, type BoxValue } from '../src/box_store';
import { nodeFileSystem } from '../src/platform/fs/node';
import { plannedBatch } from './box_crash_plan';

async function main(): Promise<void> {
  const [mode, dir, seedText, ackFile] = process.argv.slice(2);
  const box = await openBox(nodeFileSystem, dir, 'app_box', { notice: () => undefined });
  if (mode === 'hold') {
    process.stdout.write('open\n');
    setInterval(() => undefined, 1000);
    return;
  }
  const seed = Number(seedText);
  writeFileSync(ackFile, '');
  process.stdout.write('ready\n');
  for (let index = 0; ; index++) {
    const ops = plannedBatch(seed, index);
    const puts = new Map<BoxKey, BoxValue>();
    const deletions: BoxKey[] = [];
    for (const op of ops) {
      if (op.value === undefined) deletions.push(op.key);
      else puts.set(op.key, op.value);
    }
    if (puts.size > 0) await box.putAll(puts);
    else await box.deleteAll(deletions);
    appendFileSync(ackFile, `${index}\n`);
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(2);
});
