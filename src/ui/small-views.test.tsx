import { act, fireEvent, render, screen } from '@testing-library/react';
import { MainButton } from './main-button.tsx';
import { MeasureSize, SizeReporter } from './measure-size.tsx';
import { MyAppBar } from './app-bar.tsx';
import { rhombusPoints } from './rhombus.tsx';
import { C } from './colors.ts';

/**
 * vi.mock calls are moved above the imports, so a function their factories use must be created in
 * vi.hoisted to exist by then.
 */
const closeSteps = vi.hoisted(() => ({ run: vi.fn(() => Promise.resolve()) }));
vi.mock('../navigation/close-steps.ts', () => ({ runCloseSteps: closeSteps.run }));
const nav = vi.hoisted(() => ({ pop: vi.fn(() => true) }));
vi.mock('../navigation/navigator.ts', () => ({ navigatorKey: nav }));

describe('MainButton', () => {
  // The last row passes a colour and still expects the grey fill: being inactive wins over the
  // colour, yet the tap is delivered all the same.
  it.each([
    [true, undefined, '#834EF5'],
    [true, '#E75858', '#E75858'],
    [false, '#E75858', '#AAAAAA'],
  ])('active %s with colour %s is filled %s and taps', (isActive, color, fill) => {
    const onTap = vi.fn();
    render(
      <MainButton isActive={isActive} color={color} onTap={onTap}>
        Go
      </MainButton>,
    );
    const button = screen.getByRole('button', { name: 'Go' });
    expect(button.getAttribute('style')).toContain(`background: ${fill}`);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('MeasureSize', () => {
  type Callback = (
    entries: Array<{ borderBoxSize: Array<{ inlineSize: number; blockSize: number }> }>,
  ) => void;
  // Holds the callback of each observer created, so a test can play the browser and report a
  // layout itself.
  let observers: Callback[] = [];
  beforeEach(() => {
    observers = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: Callback) {
          observers.push(cb);
        }
        /**
         * Does nothing, so no size arrives until the test sends one.
         */
        observe() {}
        disconnect() {}
      },
    );
    // Only the frame functions are faked; other timers keep running on real time.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
  // Sends one entry to the first observer, with inlineSize as the width and blockSize as the
  // height.
  const layout = (width: number, height: number) =>
    act(() => observers[0]?.([{ borderBoxSize: [{ inlineSize: width, blockSize: height }] }]));

  it('reports once after the frame while the child keeps its size, and again when it changes', () => {
    const onChange = vi.fn();
    render(
      <MeasureSize onChange={onChange}>
        <span>name</span>
      </MeasureSize>,
    );
    expect(screen.getByText('name')).toBeInTheDocument();
    layout(120, 20);
    // The report waits for the next frame, so nothing has been called right after the layout.
    expect(onChange).not.toHaveBeenCalled();
    act(() => vi.advanceTimersToNextFrame());
    expect(onChange).toHaveBeenCalledWith({ width: 120, height: 20 });
    // The same 120 × 20 arrives twice more and the count stays at 1; 90 × 20 then differs in width
    // alone and makes it 2.
    layout(120, 20);
    layout(120, 20);
    act(() => vi.advanceTimersToNextFrame());
    expect(onChange).toHaveBeenCalledTimes(1);
    layout(90, 20);
    act(() => vi.advanceTimersToNextFrame());
    expect(onChange).toHaveBeenLastCalledWith({ width: 90, height: 20 });
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  // The first size has nothing to match and is accepted, its repeat is refused, and a change of
  // height from 2 to 3 is enough to be accepted again.
  it('SizeReporter offers only sizes that differ from the last report', () => {
    const r = new SizeReporter();
    expect([
      r.offer({ width: 1, height: 2 }),
      r.offer({ width: 1, height: 2 }),
      r.offer({ width: 1, height: 3 }),
    ]).toEqual([true, false, true]);
  });
});

describe('MyAppBar', () => {
  beforeEach(() => {
    // mockClear resets the recorded calls but keeps the implementations, so pop still returns
    // true.
    closeSteps.run.mockClear();
    nav.pop.mockClear();
  });

  it('without showBack has no leading control and a leading width of 0', () => {
    render(<MyAppBar height={70} title={<span>title</span>} />);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByTestId('app-bar-leading').style.width).toBe('0px');
  });

  it.each([
    [false, 'pops the navigator', () => expect(nav.pop).toHaveBeenCalledTimes(1)],
    [true, 'runs the close steps', () => expect(closeSteps.run).toHaveBeenCalledTimes(1)],
  ])('with closesModule %s the back arrow %s', (closesModule, _what, check) => {
    render(<MyAppBar height={50} showBack closesModule={closesModule} />);
    expect(screen.getByTestId('app-bar-leading').style.width).toBe('40px');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    check();
    // The sum of both counts is 1, which shows that the other way of leaving was not taken as
    // well.
    expect(nav.pop.mock.calls.length + closeSteps.run.mock.calls.length).toBe(1);
  });

  it('draws the bottom border only when asked', () => {
    const { container, rerender } = render(<MyAppBar height={50} />);
    expect(container.querySelector('header')?.getAttribute('style')).not.toContain('border-bottom');
    rerender(<MyAppBar height={50} showBottomBorder />);
    const header = container.querySelector('header');
    expect([header?.style.borderBottomStyle, header?.style.borderBottomColor]).toEqual(['solid', '#AAAAAA']);
  });
});

describe('Rhombus', () => {
  // With a width of 100 the bottom edge ends at 100 - 10 = 90 and the top edge starts at 10, so
  // both ends lean the same way.
  it('leans both ends by 10', () => {
    expect(rhombusPoints(100, 23)).toEqual([
      [0, 23],
      [90, 23],
      [100, 0],
      [10, 0],
    ]);
    expect(C.transparent).toBe('rgba(0, 0, 0, 0)');
  });
});
