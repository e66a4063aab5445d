import type { DevicePanelFrame } from '../../../app/control/device-panel-frame';

/** The panel itself lies over this frame, drawn by the device's own script in its sandbox. */
export function DevicePanelFrameView({ screen: _screen }: { screen: DevicePanelFrame }) {
  return <div class="device-panel-frame" />;
}
