/**
 * A child process for the box store's process tests.
 *   box_child.ts crash DIR SEED  - opens app_box in DIR, prints "ready", then
 *                                  writes planned batches one after another and
 *                                  prints "ack N" once batch N is on disk.
 *   box_child.ts hold DIR        - opens app_box in DIR, prints "open", waits.
 * A batch is written only once the acknowledgement of the one before has left
 * this process: the parent reads the child's output from a socket, and a line
 * still queued in here (when the parent is slow to read) dies with a SIGKILL.
 */
import { openBox, type BoxKey, type BoxValue } from '../src/box_store';
import { nodeFileSystem } from '../src/platform/fs/node';
import { plannedBatch } from './box_crash_plan';

/** Writes `line` and settles once the operating system has taken it. */
function say(line: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    process.stdout.write(`${line}\n`, (error) => (error ? reject(error) : resolve()));
  });
}

async function main(): Promise<void> {
  const [mode, dir, seedText] = process.argv.slice(2);
  const box = await openBox(nodeFileSystem, dir, 'app_box', { notice: () => undefined });
  if (mode === 'hold') {
    await say('open');
    setInterval(() => undefined, 1000);
    return;
  }
  const seed = Number(seedText);
  await say('ready');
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
    await say(`ack ${index}`);
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(2);
});
