/** Console lines a step writes, kept as their arguments (each engine prints them its own way). */
type Method = 'log' | 'warn' | 'error' | 'info' | 'debug';
const METHODS: Method[] = ['log', 'warn', 'error', 'info', 'debug'];

export async function withConsoleCaptured<T>(step: () => T | Promise<T>): Promise<{ result: T; console: unknown[][] }> {
  const lines: unknown[][] = [];
  const saved = METHODS.map((method) => console[method]);
  for (const method of METHODS) {
    console[method] = (...args: unknown[]) => {
      lines.push([method, ...args]);
    };
  }
  try {
    const result = await step();
    return { result, console: lines };
  } finally {
    METHODS.forEach((method, i) => {
      console[method] = saved[i];
    });
  }
}
