/*
 * Counts the performance marks left by markViewUpdates while small counters are rendered and
 * changed. State setters are collected during render, so a test can change a view from outside and
 * then wait for the flush. Marks are global to the page and the scheduling hook stays installed
 * between tests, so the marks, the setters and the DOM are cleared after each one.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { MARKED_VIEW_UPDATES, markViewUpdates, VIEW_UPDATE_MARK } from './view-updates.ts';

const marks = () => performance.getEntriesByName(VIEW_UPDATE_MARK, 'mark').length;
/**
 * A timer runs after the pending microtasks, so a flush queued there is finished by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Every render appends its setter. After the first render, index 0 is the first counter and index
 * 1 the second; later renders only add entries behind them.
 */
let setters: Array<(n: number) => void> = [];
function Counter() {
  const [n, setN] = useState(0);
  setters.push(setN);
  return <span>{n}</span>;
}

describe('view update marks', () => {
  afterEach(() => {
    performance.clearMarks(VIEW_UPDATE_MARK);
    setters = [];
    document.body.innerHTML = '';
  });

  // The expected number is one for the first render plus one per task: [[0, 1]] gives 2, [[0],
  // [1]] gives 3.
  it.each([
    { what: 'the first render alone', changes: [] as number[][], updates: 1 },
    { what: 'two changes of one view in one task', changes: [[0, 0]], updates: 2 },
    { what: 'changes of two views in one task', changes: [[0, 1]], updates: 2 },
    { what: 'changes in two tasks', changes: [[0], [1]], updates: 3 },
  ])('$what: $updates', async ({ changes, updates }) => {
    const el = document.createElement('div');
    document.body.append(el);
    markViewUpdates();
    createRoot(el).render(
      <>
        <Counter />
        <Counter />
      </>,
    );
    let value = 0;
    for (const task of changes) {
      // The value grows with each call, so no change is skipped for being equal to the current
      // state.
      for (const which of task) setters[which]?.(++value);
      await settle();
    }
    await settle();
    expect(marks()).toBe(updates);
    expect(el.textContent).not.toBe('');
  });

  it('a second call marks again but does not mark each batch twice', async () => {
    const el = document.createElement('div');
    document.body.append(el);
    markViewUpdates();
    markViewUpdates();
    createRoot(el).render(<Counter />);
    setters[0]?.(1);
    await settle();
    // Two direct marks plus one flush. A scheduler wrapped twice would mark that flush twice and
    // give 4.
    expect(marks()).toBe(3);
    expect(el.textContent).toBe('1');
  });

  it('marks only the first updates of a long-lived page, and every later update still shows', async () => {
    const el = document.createElement('div');
    document.body.append(el);
    markViewUpdates();
    createRoot(el).render(<Counter />);
    // Makes 60 updates after the first mark, which would be 61 marks without the limit of 50.
    for (let n = 1; n <= MARKED_VIEW_UPDATES + 10; n++) {
      setters[0]?.(n);
      await settle();
    }
    expect(marks()).toBe(MARKED_VIEW_UPDATES);
    expect(el.textContent).toBe(String(MARKED_VIEW_UPDATES + 10));
  });
});
