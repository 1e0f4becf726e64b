/*
 * Subscribes to the host's toast stream and shows the latest few, each removed by id through its
 * own timer.
 */
import { useEffect, useState } from 'react';
import type { DevHost, Toast } from '../host.ts';

const TOAST_MS = 3500;

/** Short notes of what the native host would do, each fading after a few seconds. */
export function Toasts({ host }: { host: DevHost }) {
  const [toasts, setToasts] = useState<readonly Toast[]>([]);

  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const subscription = host.toasts$.subscribe((toast) => {
      // Four old toasts plus the new one make five at most; a sixth pushes out the oldest, whose
      // timer later finds nothing to remove.
      setToasts((list) => [...list.slice(-4), toast]);
      const timer = setTimeout(() => {
        timers.delete(timer);
        setToasts((list) => list.filter((t) => t.id !== toast.id));
      }, TOAST_MS);
      timers.add(timer);
    });
    // Clears pending timers too, so none sets state after unmounting.
    return () => {
      subscription.unsubscribe();
      for (const timer of timers) clearTimeout(timer);
    };
  }, [host]);

  return (
    <div className="toasts" role="status" aria-live="polite">
      {toasts.map((toast) => (
        <div key={toast.id} className="toast">
          {toast.text}
        </div>
      ))}
    </div>
  );
}
