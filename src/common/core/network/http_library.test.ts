// The library's chunk: unavailable until `mockChunkServed` is set, as a web chunk whose fetch failed.
let mockChunkServed = false;
jest.mock('axios', () => {
  if (!mockChunkServed) throw new Error('chunk for axios failed to load');
  return { __esModule: true, default: { create: () => ({}) }, isAxiosError: () => false };
});

describe('loadHttpLibrary', () => {
  beforeEach(() => {
    jest.resetModules();
    mockChunkServed = false;
  });

  it('fetches once for all callers, and again after a fetch that failed', async () => {
    const { loadHttpLibrary } = await import('./http_library');
    await expect(loadHttpLibrary()).rejects.toThrow('failed to load');
    mockChunkServed = true;
    const first = loadHttpLibrary();
    expect(loadHttpLibrary()).toBe(first);
    await expect(first).resolves.toHaveProperty('default');
  });

  it('a preload that fails only notes it, and the next load tries again', async () => {
    // After the reset: the logger that the fresh module writes to.
    const { captureLogs } = await import('../../../../test/log_capture');
    const log = captureLogs();
    try {
      const { loadHttpLibrary, preloadHttpLibrary } = await import('./http_library');
      preloadHttpLibrary();
      await new Promise((resolve) => setImmediate(resolve));
      expect(log.events.some((e) => e.level === 'debug' && e.text.includes('failed to load'))).toBe(true);
      expect(log.events.some((e) => e.level === 'error')).toBe(false);
      mockChunkServed = true;
      await expect(loadHttpLibrary()).resolves.toHaveProperty('default');
    } finally {
      log.restore();
    }
  });
});
