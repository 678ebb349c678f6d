/** Screen data that the adaptation root records on every build. */
export interface ScreenData {
  width: number;
  height: number;
  statusBarHeight: number;
  bottomBarHeight: number;
  pixelRatio: number;
  /**
   * Text never drawn below its design size when the screen is narrower than the design width:
   * in a browser a zoom narrows the viewport, and text must grow with it, not keep its size.
   */
  textFloorsAtDesignSize?: boolean;
}

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
/** Split-screen mode: heights below this count as this much. */
export const SPLIT_SCREEN_MIN_HEIGHT = 700;

let screen: ScreenData | null = null;

/** Called by the adaptation root whenever the screen size changes. */
export function setScreenData(data: ScreenData): void {
  screen = data;
}

function current(): ScreenData {
  if (!screen) throw new Error('AppAdapt: the screen adaptation root has not been built yet');
  return screen;
}

const widthScale = () => current().width / DESIGN_WIDTH;
const textScale = () => {
  const data = current();
  const scale = data.width / DESIGN_WIDTH;
  return data.textFloorsAtDesignSize ? Math.max(scale, 1) : scale;
};
const heightScale = () => Math.max(current().height, SPLIT_SCREEN_MIN_HEIGHT) / DESIGN_HEIGHT;

export const AppAdapt = {
  w: (value: number) => value * widthScale(),
  h: (value: number) => value * heightScale(),
  r: (value: number) => value * Math.min(widthScale(), heightScale()),
  /** Font sizes follow the width (in a browser, never below the design size). */
  sp: (value: number) => value * textScale(),
  get screenWidth() {
    return current().width;
  },
  get screenHeight() {
    return current().height;
  },
  get statusBarHeight() {
    return current().statusBarHeight;
  },
  get bottomBarHeight() {
    return current().bottomBarHeight;
  },
  get pixelRatio() {
    return current().pixelRatio;
  },
};
