/** The accessible name of a progress indicator that shows work going on. */
export const LOADING_LABEL = '加载中';
