/*
 * Tests the loading overlay by itself and then the behaviours that useScreen hands to a component.
 * The overlay's effect is read from the navigator's list of overlays, which outlives a test and is
 * therefore emptied before each one. Small probe components call the hook, and the tests wait for
 * frames wherever the overlay changes only after a build.
 */
import { act, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../navigation/navigator.ts';
import { FakeHost } from '../test/fake-host.ts';
import { LoadingOverlay, useScreen } from './screen.tsx';

/**
 * Overlay changes from a pending result wait for an animation frame and then a zero timeout; 40 ms
 * of real time leaves room for both, and act applies the state updates made meanwhile.
 */
const flushFrames = () => act(() => new Promise((r) => setTimeout(r, 40)));

describe('loading overlay', () => {
  beforeEach(() => navigatorKey.overlays.next([]));

  // The second show returns early. Without that it would overwrite the stored entry, and the
  // single hide could remove only the later of two overlays.
  it('shows at most once: two shows and one hide leave nothing', () => {
    const o = new LoadingOverlay();
    o.showLoading();
    o.showLoading();
    expect(navigatorKey.overlays.value).toHaveLength(1);
    o.hideLoading();
    expect(navigatorKey.overlays.value).toHaveLength(0);
    expect(o.isLoadingShown).toBe(false);
  });

  it('hide without a shown overlay changes nothing', () => {
    const other = navigatorKey.insertOverlay(null);
    new LoadingOverlay().hideLoading();
    expect(navigatorKey.overlays.value).toEqual([other]);
  });
});

/**
 * Runs the callback during render, so views built from the hook's result belong to the same
 * component that called it.
 */
function Probe({ run }: { run: (s: ReturnType<typeof useScreen>) => React.ReactNode }) {
  const s = useScreen();
  return <>{run(s)}</>;
}

function FlagScreen({ loading }: { loading: BehaviorSubject<boolean> }) {
  useScreen({ loading });
  return null;
}

describe('screen behaviours', () => {
  beforeEach(() => {
    navigatorKey.overlays.next([]);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('follows the loading flag and removes the overlay when the screen ends', () => {
    const loading = new BehaviorSubject(false);
    const view = render(<FlagScreen loading={loading} />);
    act(() => loading.next(true));
    expect(navigatorKey.overlays.value).toHaveLength(1);
    act(() => loading.next(false));
    expect(navigatorKey.overlays.value).toHaveLength(0);
    // The flag is still true at unmount, so only the hook's cleanup can take this overlay away.
    act(() => loading.next(true));
    view.unmount();
    expect(navigatorKey.overlays.value).toHaveLength(0);
  });

  it('future shows the overlay while waiting, then the built view', async () => {
    let resolve: (v: string) => void = () => undefined;
    const pending = new Promise<string>((r) => (resolve = r));
    render(<Probe run={(s) => s.future(pending, (v) => <p>got {v}</p>)} />);
    await flushFrames();
    expect(navigatorKey.overlays.value).toHaveLength(1);
    await act(async () => resolve('x'));
    await flushFrames();
    expect(screen.getByText('got x')).toBeInTheDocument();
    expect(navigatorKey.overlays.value).toHaveLength(0);
  });

  // A missing value and a rejection both end in the failed state. The promise is made during
  // Probe's render, and a second render would pass a new one and start the wait again.
  it.each([
    ['none', () => Promise.resolve(undefined)],
    ['a failure', () => Promise.reject(new Error('no'))],
  ])('future over %s shows the empty view and removes the overlay', async (_n, make) => {
    const { container } = render(<Probe run={(s) => s.future(make(), () => <p>value</p>)} />);
    await flushFrames();
    // Settling the promise schedules the hide after a further frame, which the first wait may not
    // cover.
    await flushFrames();
    expect(screen.queryByText('value')).toBeNull();
    expect(container.firstElementChild).toHaveStyle({ width: '0px', height: '0px' });
    expect(navigatorKey.overlays.value).toHaveLength(0);
  });

  // The promise never settles, so the view stays waiting for the whole test.
  it('future without the loading indicator never shows the overlay', async () => {
    render(<Probe run={(s) => s.future(new Promise(() => undefined), () => null, false)} />);
    await flushFrames();
    expect(navigatorKey.overlays.value).toHaveLength(0);
  });

  it('stream builds from the latest value, or what noDataBuilder builds, or nothing', () => {
    const source = new BehaviorSubject<string | undefined>(undefined);
    render(
      <Probe
        run={(s) =>
          s.stream(
            source,
            (v) => <p>{v}</p>,
            () => <p>no data</p>,
          )
        }
      />,
    );
    expect(screen.getByText('no data')).toBeInTheDocument();
    act(() => source.next('hello'));
    expect(screen.getByText('hello')).toBeInTheDocument();
  });
});

describe('the hinge sensor answer', () => {
  beforeEach(() => {
    navigatorKey.overlays.next([]);
    // Set before the render, because the hook asks the host in its mount effect.
    new FakeHost().answer({ hasHingeAngleSensor: { result: true } });
  });

  it.each([
    ['a screen that reads it is built again with it', true, ['undefined', 'true']],
    ['a screen that never reads it is not built again', false, ['-']],
  ])('%s', async (_name, reads, builds) => {
    const seen: string[] = [];
    render(
      <Probe
        run={(s) => {
          // Reading the getter marks the answer as wanted, so its arrival sets state and causes a
          // second build: undefined, then true. Without the read the answer is only stored, and
          // one build remains.
          seen.push(reads ? String(s.hasHingeSensor) : '-');
          return null;
        }}
      />,
    );
    await flushFrames();
    await flushFrames();
    expect(seen).toEqual(builds);
  });
});
