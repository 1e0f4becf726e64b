import { BehaviorSubject, filter, type Observable } from 'rxjs';
import { MethodChannel } from '../bridge/channel.ts';
import { PLATFORM_CHANNELS, PLATFORM_EVENTS } from '../bridge/protocol.ts';

const channel = new MethodChannel(PLATFORM_CHANNELS.dualScreen);

/** Whether the device has a hinge-angle sensor; no answer or a failure counts as false. */
export async function hasHingeAngleSensor(): Promise<boolean> {
  try {
    return (await channel.invoke('hasHingeAngleSensor')) === true;
  } catch (err) {
    console.log(`[dual_screen] hasHingeAngleSensor: ${String(err)}`);
    return false;
  }
}

const latestAngle = new BehaviorSubject<number | undefined>(undefined);
let listening = false;

/**
 * Starts keeping the hinge angles the host sends: the last one is replayed to every screen that
 * asks later. Start-up calls it, so an angle sent before the first foldable screen is not lost.
 * Calling it again does nothing.
 */
export function listenForHingeAngles(): void {
  if (listening) return;
  listening = true;
  channel.onEvent((event, data) => {
    if (event !== PLATFORM_EVENTS.hingeAngle || typeof data !== 'object' || data === null) return;
    const angle = (data as { angle?: unknown }).angle;
    if (typeof angle === 'number' && Number.isFinite(angle)) latestAngle.next(angle);
  });
}

/** Hinge angles in degrees; the latest angle is replayed to each new listener. */
export function hingeAngles(): Observable<number> {
  listenForHingeAngles();
  return latestAngle.pipe(filter((a): a is number => a !== undefined));
}
