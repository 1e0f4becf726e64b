/*
 * Relays the host's lifecycle events to its subscribers through one shared subject. The first call
 * registers the single channel handler, which drops event names outside LIFECYCLE_EVENTS.
 */
import { Subject, type Observable } from 'rxjs';
import { MethodChannel } from '../bridge/channel.ts';
import { LIFECYCLE_EVENTS, PLATFORM_CHANNELS, type LifecycleEvent } from '../bridge/protocol.ts';

export type LifecycleState = LifecycleEvent;
/**
 * Widened to plain strings so that includes accepts any event name.
 */
const states: readonly string[] = LIFECYCLE_EVENTS;

const channel = new MethodChannel(PLATFORM_CHANNELS.lifecycle);
const subject = new Subject<LifecycleState>();
let listening = false;

/** The application's lifecycle notifications (an event stream without replay). */
export function lifecycleStates(): Observable<LifecycleState> {
  if (!listening) {
    listening = true;
    channel.onEvent((event) => {
      if (states.includes(event)) subject.next(event as LifecycleState);
    });
  }
  return subject.asObservable();
}
