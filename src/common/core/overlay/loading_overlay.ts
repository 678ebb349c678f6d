import { ObservableValue } from '../utils/observable_value';

export interface ToastState {
  id: number;
  message: string;
}

export interface OverlayState {
  loading: boolean;
  loadingMessage: string | null;
  toast: ToastState | null;
}

/** How long a toast stays on screen. */
export const TOAST_MS = 2000;

let nextToastId = 1;
let toastTimer: ReturnType<typeof setTimeout> | null = null;

export const overlayState = new ObservableValue<OverlayState>({ loading: false, loadingMessage: null, toast: null });

function update(patch: Partial<OverlayState>): void {
  overlayState.value = { ...overlayState.value, ...patch };
}

/** Short message at the bottom of the screen, over every page. */
export function showToast(message: string): void {
  if (toastTimer) clearTimeout(toastTimer);
  const toast = { id: nextToastId++, message };
  update({ toast });
  toastTimer = setTimeout(() => {
    toastTimer = null;
    if (overlayState.value.toast?.id === toast.id) update({ toast: null });
  }, TOAST_MS);
}

/** The loading overlay with its own toasts; the root frame mounts its view. */
export const LoadingOverlay = {
  show(message: string | null = null): void {
    update({ loading: true, loadingMessage: message });
  },
  dismiss(): void {
    if (overlayState.value.loading) update({ loading: false, loadingMessage: null });
  },
  showToast(message: string): void {
    showToast(message);
  },
  get isShowing(): boolean {
    return overlayState.value.loading;
  },
};
