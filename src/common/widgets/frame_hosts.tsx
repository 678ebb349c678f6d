import React from 'react';
import { OverlayHost } from '../core/overlay/overlay_host';
import { SnackBarHost } from './snack_bar';

/** The loading overlay and the snack bar, drawn over whatever the frame shows. */
export function FrameHosts() {
  return (
    <>
      <OverlayHost />
      <SnackBarHost />
    </>
  );
}
