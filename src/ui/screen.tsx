// What every screen shares: the loading overlay bound to its view model's flag, views built from
// a pending result or an observable value, and whether the device has a hinge-angle sensor.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { BehaviorSubject } from 'rxjs';
import { navigatorKey, type OverlayEntry, type RootNavigator } from '../navigation/navigator.ts';
import { hasHingeAngleSensor } from '../platform/dual-screen.ts';
import { LottieLoading } from './loading-view.tsx';
import { useObservable } from '../core/use-observable.ts';

/** The loading overlay of one screen: shown at most once at a time. */
export class LoadingOverlay {
  entry: OverlayEntry | undefined;
  isLoadingShown = false;

  constructor(private readonly navigator: RootNavigator = navigatorKey) {}

  showLoading(): void {
    if (this.isLoadingShown) return;
    this.entry = this.navigator.insertOverlay(<LottieLoading size={150} />);
    this.isLoadingShown = true;
  }

  hideLoading(): void {
    this.entry?.remove();
    this.entry = undefined;
    this.isLoadingShown = false;
  }

  dispose(): void {
    if (this.isLoadingShown) this.hideLoading();
  }
}

/** After the current frame, so the overlay never changes while a view is being built. */
function afterFrame(fn: () => void): () => void {
  let cancelled = false;
  const run = () => !cancelled && fn();
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
  return () => (cancelled = true);
}

/** The empty view: no size, no content. */
export function EmptyView() {
  return <div style={{ width: 0, height: 0 }} />;
}

type Settled<T> = { state: 'waiting' } | { state: 'value'; value: T } | { state: 'failed' };

interface FutureViewProps<T> {
  pending: Promise<T | undefined | null>;
  builder: (value: T) => ReactNode;
  overlay: LoadingOverlay;
  loadingIndicator: boolean;
  whileWaiting?: () => ReactNode;
}

function FutureView<T>({ pending, builder, overlay, loadingIndicator, whileWaiting }: FutureViewProps<T>) {
  const [settled, setSettled] = useState<{ pending: Promise<unknown>; result: Settled<T> }>({
    pending,
    result: { state: 'waiting' },
  });
  const result = settled.pending === pending ? settled.result : ({ state: 'waiting' } as const);
  useEffect(() => {
    let live = true;
    pending.then(
      (value) =>
        live &&
        setSettled({
          pending,
          result: value === undefined || value === null ? { state: 'failed' } : { state: 'value', value },
        }),
      () => live && setSettled({ pending, result: { state: 'failed' } }),
    );
    return () => {
      live = false;
    };
  }, [pending]);
  const waiting = result.state === 'waiting';
  useEffect(() => {
    if (!loadingIndicator) return;
    return afterFrame(() => (waiting ? overlay.showLoading() : overlay.hideLoading()));
  }, [waiting, loadingIndicator, overlay]);
  if (result.state === 'value') return <>{builder(result.value)}</>;
  return waiting && whileWaiting ? <>{whileWaiting()}</> : <EmptyView />;
}

interface StreamViewProps<T> {
  source: BehaviorSubject<T>;
  builder: (value: NonNullable<T>) => ReactNode;
  noDataBuilder?: () => ReactNode;
}

function StreamView<T>({ source, builder, noDataBuilder }: StreamViewProps<T>) {
  const value = useObservable(source);
  if (value !== undefined && value !== null) return <>{builder(value)}</>;
  if (noDataBuilder) return <>{noDataBuilder()}</>;
  return <EmptyView />;
}

export interface ScreenState {
  readonly overlay: LoadingOverlay;
  /** Whether the device has a hinge-angle sensor; undefined until the platform answers. */
  readonly hasHingeSensor: boolean | undefined;
  showLoading(): void;
  hideLoading(): void;
  future<T>(
    pending: Promise<T | undefined | null>,
    builder: (value: T) => ReactNode,
    loadingIndicator?: boolean,
    /** What stands in while the value is on its way (nothing by default). */
    whileWaiting?: () => ReactNode,
  ): ReactNode;
  stream<T>(
    source: BehaviorSubject<T>,
    builder: (value: NonNullable<T>) => ReactNode,
    noDataBuilder?: () => ReactNode,
  ): ReactNode;
}

/**
 * The screen behaviours for one screen: pass the view model whose `loading` flag drives the
 * overlay (or nothing). The overlay is removed when the screen ends.
 */
export function useScreen(viewModel?: { loading: BehaviorSubject<boolean> }): ScreenState {
  const loading = viewModel?.loading;
  // A screen that starts loading shows its overlay in its first build, not a commit later.
  const [overlay] = useState(() => {
    const o = new LoadingOverlay();
    if (loading?.value === true) o.showLoading();
    return o;
  });
  const [hasHingeSensor, setHasHingeSensor] = useState<boolean | undefined>(undefined);
  // The host is always asked, but only a screen that has read the answer is rebuilt when it comes:
  // the others would commit an unchanged page.
  const hinge = useRef<{ read: boolean; answer: boolean | undefined }>({ read: false, answer: undefined });

  useEffect(() => {
    let live = true;
    void hasHingeAngleSensor().then((v) => {
      hinge.current.answer = v;
      if (live && hinge.current.read) setHasHingeSensor(v);
    });
    return () => {
      live = false;
      overlay.dispose();
    };
  }, [overlay]);

  useEffect(() => {
    if (!loading) return;
    const s = loading.subscribe((on) => (on ? overlay.showLoading() : overlay.hideLoading()));
    return () => s.unsubscribe();
  }, [loading, overlay]);

  return {
    overlay,
    get hasHingeSensor() {
      hinge.current.read = true;
      return hasHingeSensor ?? hinge.current.answer;
    },
    showLoading: () => overlay.showLoading(),
    hideLoading: () => overlay.hideLoading(),
    future: (pending, builder, loadingIndicator = true, whileWaiting) => (
      <FutureView
        pending={pending}
        builder={builder}
        overlay={overlay}
        loadingIndicator={loadingIndicator}
        whileWaiting={whileWaiting}
      />
    ),
    stream: (source, builder, noDataBuilder) => (
      <StreamView source={source} builder={builder} noDataBuilder={noDataBuilder} />
    ),
  };
}

/** Creates the screen's view model once and disposes it when the screen ends. */
export function useViewModel<VM extends { dispose(): void }>(create: () => VM): VM {
  const [vm] = useState(create);
  useEffect(() => () => vm.dispose(), [vm]);
  return vm;
}
