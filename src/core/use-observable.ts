import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { BehaviorSubject, Observable } from 'rxjs';

/** The latest value of a replaying observable value; the view rebuilds on each emission. */
export function useObservable<T>(subject: BehaviorSubject<T>): T {
  // A counter makes `notify` (the same value again) rebuild too.
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const s = subject.subscribe({
        next: () => {
          version.current++;
          onChange();
        },
      });
      return () => s.unsubscribe();
    },
    [subject],
  );
  const snapshot = useSyncExternalStore(
    subscribe,
    () => version.current,
    () => version.current,
  );
  void snapshot;
  return subject.value;
}

/** The latest event of a stream without replay, or `initial` before the first one. */
export function useStream<T>(stream: Observable<T>, initial: T): T {
  const latest = useRef<{ value: T }>({ value: initial });
  const subscribe = useCallback(
    (onChange: () => void) => {
      const s = stream.subscribe((value) => {
        latest.current = { value };
        onChange();
      });
      return () => s.unsubscribe();
    },
    [stream],
  );
  return useSyncExternalStore(
    subscribe,
    () => latest.current,
    () => latest.current,
  ).value;
}
