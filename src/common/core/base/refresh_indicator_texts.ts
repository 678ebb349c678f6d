/** What an indicator of the refreshable list is doing; each mode has its own text. */
export type IndicatorMode =
  /** Closed. */
  | 'inactive'
  /** Pulled, not yet far enough to run. */
  | 'drag'
  /** Pulled far enough: letting go runs the callback. */
  | 'armed'
  /** Let go while armed; the callback starts. */
  | 'ready'
  /** The callback is running. */
  | 'processing'
  /** The callback has finished. */
  | 'processed'
  /** The callback failed. */
  | 'failed'
  /** Nothing left to load. */
  | 'noMore';

export type IndicatorTexts = Readonly<Record<Exclude<IndicatorMode, 'inactive'>, string | null>>;

/** The pull-down indicator above the list. */
export const HEADER_TEXTS: IndicatorTexts = {
  drag: '下拉刷新',
  armed: '释放刷新',
  ready: '正在刷新',
  processing: '正在刷新',
  processed: '刷新完成',
  failed: '刷新失败',
  noMore: null,
};

/** The pull-up indicator below the list. */
export const FOOTER_TEXTS: IndicatorTexts = {
  drag: '上拉加载',
  armed: '释放加载',
  ready: '正在加载',
  processing: '正在加载',
  processed: '加载完成',
  failed: '加载失败',
  noMore: '没有更多数据',
};

/** The text an indicator shows in `mode`; none while closed. */
export function indicatorText(texts: IndicatorTexts, mode: IndicatorMode): string | null {
  return mode === 'inactive' ? null : texts[mode];
}

/** The indicator's second line: the local time of the last update as H:mm (9:05, 14:30). */
export function lastUpdatedText(at: Date): string {
  return `最后更新于 ${at.getHours()}:${String(at.getMinutes()).padStart(2, '0')}`;
}
