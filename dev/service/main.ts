/**
 * `tsx dev/service/main.ts`: the service stand-in alone on 127.0.0.1:$PORT (default 8790) under
 * /svc. SEED sets the data seed.
 */
import { startServiceServer } from './server';

function wholeNumberEnv(name: string, fallback: number, max: number): number {
  const text = process.env[name];
  if (text === undefined || text.trim() === '') return fallback;
  if (!/^\d+$/.test(text.trim()) || Number(text) > max)
    throw new Error(`${name} must be a whole number from 0 to ${max}, got "${text}"`);
  return Number(text);
}

async function main(): Promise<void> {
  const port = wholeNumberEnv('PORT', 8790, 65535);
  const seed = wholeNumberEnv('SEED', 20240521, 0xffffffff);
  const service = await startServiceServer({ port, seed });
  console.log(`Service stand-in at ${service.baseUrl} (seed ${seed})`);
  console.log(`  control: ${service.baseUrl}/__control`);
  // Exits only once closing has settled, with code 1 if it failed.
  const stop = (): void => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Registered with `once`, so a second signal of the same kind gets the default action and ends a
  // process whose close hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`service: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
