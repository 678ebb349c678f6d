/*
 * Simulates an HTTP library that fails to load and checks that `get` rejects with that error,
 * after the interceptor's `onError` has handled it as it handles a failed request.
 */
import { captureLogs } from '../../../../test/log_capture';

// The HTTP library's code cannot be fetched (a web chunk that fails to load).
jest.mock('axios', () => {
  throw new Error('chunk for axios failed to load');
});

describe('a client whose HTTP library cannot be loaded', () => {
  it('fails the call like a transport failure: the server toast, the overlay down, an error line; a silent call shows nothing', async () => {
    const { ApiClient } = await import('./api_client');
    const { LoadingOverlay, overlayState } = await import('../overlay/loading_overlay');
    const { TOAST_SERVER_ERROR } = await import('./api_interceptor');
    const log = captureLogs();
    try {
      LoadingOverlay.show();
      const success = jest.fn();
      await expect(new ApiClient().get('/x', success)).rejects.toThrow('failed to load');
      expect(success).not.toHaveBeenCalled();
      expect(overlayState.value.toast?.message).toBe(TOAST_SERVER_ERROR);
      expect(overlayState.value.loading).toBe(false);
      expect(log.events.some((e) => e.level === 'error' && e.text.includes('【网络错误】'))).toBe(true);

      // Clears the first call's toast, so the null check below can pass only if the silent call
      // shows none.
      overlayState.value = { loading: false, loadingMessage: null, toast: null };
      // The silent flag reaches `onError` through the config given to `http`, since no request
      // exists yet.
      await expect(new ApiClient().get('/x', success, undefined, true)).rejects.toThrow('failed to load');
      expect(overlayState.value.toast).toBeNull();
    } finally {
      log.restore();
    }
  });
});
