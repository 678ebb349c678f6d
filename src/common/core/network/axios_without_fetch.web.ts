/**
 * axios's fetch adapter as the browser build has it: absent. The module's requests go through
 * XHR, axios's first choice, so its fetch adapter is never picked; its module would still probe
 * the browser's fetch, streams and Request bodies when it loads, on the way to the first screen.
 * A request that asked for the fetch adapter by name would get axios's own "not supported" error.
 */
export const getFetch = (_config?: unknown): false => false;

/** No adapter is the fetch adapter, as there is none. */
export const isFetchAdapter = (_adapter: unknown): boolean => false;

export default false;
