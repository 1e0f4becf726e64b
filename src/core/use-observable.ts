import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { BehaviorSubject, Observable } from 'rxjs';

interface Held<T> {
  readonly value: T;
  /** Counts emissions, so `notify` (the same value again) rebuilds too. */
  readonly version: number;
}

const heldValues = new WeakMap<object, Held<unknown>>();

function held<T>(subject: BehaviorSubject<T>): Held<T> {
  const h = heldValues.get(subject) as Held<T> | undefined;
  if (h && h.value === subject.value) return h;
  const fresh = { value: subject.value, version: (h?.version ?? 0) + 1 };
  heldValues.set(subject, fresh);
  return fresh;
}

/** The latest value of a replaying observable value; the view rebuilds on each emission. */
export function useObservable<T>(subject: BehaviorSubject<T>): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      let subscribing = true;
      const s = subject.subscribe({
        next: (value) => {
          // The replay on subscribe repeats what the first render already showed.
          if (subscribing && held(subject).value === value) return;
          heldValues.set(subject, { value, version: held(subject).version + 1 });
          onChange();
        },
      });
      subscribing = false;
      return () => s.unsubscribe();
    },
    [subject],
  );
  const snapshot = () => held(subject);
  return useSyncExternalStore(subscribe, snapshot, snapshot).value;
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
