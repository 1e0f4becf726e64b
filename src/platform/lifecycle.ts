import { Subject, type Observable } from 'rxjs';
import { MethodChannel } from '../bridge/channel.ts';

export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';
const states: readonly string[] = ['resumed', 'inactive', 'hidden', 'paused', 'detached'];

const channel = new MethodChannel('platform/lifecycle');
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
