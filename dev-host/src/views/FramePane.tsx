/*
 * Shows the module in an iframe the size of the chosen device and hands that iframe element to the
 * host. Until a frame has been opened it shows a waiting note, and once the host reports the
 * module closed it shows a button that asks the parent to reopen it. The line below reflects host
 * state.
 */
import { useCallback } from 'react';
import type { DevHost } from '../host.ts';
import type { Device } from '../routes.ts';
import { useValue } from '../useValue.ts';

export interface OpenedFrame {
  /** Changes on every open, so the frame is a new one and its page loads afresh. */
  readonly key: number;
  readonly src: string;
}

export function FramePane({
  host,
  device,
  opened,
  onReopen,
}: {
  host: DevHost;
  device: Device;
  opened: OpenedFrame | null;
  onReopen: () => void;
}) {
  const closed = useValue(host.closed$);
  const state = useValue(host.model.state$);
  // Kept stable per host: with a new function on each render, React would call the old one with
  // null and the new one with the frame, so every state change would detach and reattach it.
  const frameRef = useCallback(
    (frame: HTMLIFrameElement | null) => {
      host.setFrame(frame);
    },
    [host],
  );

  return (
    <section className="frame-pane" aria-label="Module">
      <div className="device" style={{ width: device.width, height: device.height }}>
        {opened === null ? (
          <p className="device-note">Looking for demo users…</p>
        ) : closed ? (
          <div className="device-closed" role="status">
            <p>Module closed by the host</p>
            <button type="button" onClick={onReopen}>
              Reopen
            </button>
          </div>
        ) : (
          <iframe
            key={opened.key}
            ref={frameRef}
            className="module-frame"
            title="Module"
            src={opened.src}
            width={device.width}
            height={device.height}
          />
        )}
      </div>
      <p className="frame-status">
        {device.width} × {device.height} · host nav bar {state.navBarShown ? 'shown' : 'hidden'}
        {state.lastScroll ? ` · last scroll ${state.lastScroll}` : ''}
      </p>
    </section>
  );
}
