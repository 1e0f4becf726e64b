import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Decides which measured sizes are reported: each one that differs from the last reported. */
export class SizeReporter {
  private last: Size | undefined;

  /** True when `size` is to be reported (and it becomes the last reported size). */
  offer(size: Size): boolean {
    if (this.last && this.last.width === size.width && this.last.height === size.height) return false;
    this.last = size;
    return true;
  }
}

export interface MeasureSizeProps {
  children?: ReactNode;
  /** Called once after the frame in which the child's size became different from the last report. */
  onChange: (size: Size) => void;
  /** Styles of the measuring box, which shrinks to its child by default. */
  style?: CSSProperties;
}

/** Shows its child unchanged and reports the child's size whenever it changes. */
export function MeasureSize({ children, onChange, style }: MeasureSizeProps) {
  const box = useRef<HTMLDivElement>(null);
  const callback = useRef(onChange);
  useEffect(() => {
    callback.current = onChange;
  });
  useEffect(() => {
    const el = box.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const reporter = new SizeReporter();
    const frames = new Set<number>();
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (!entry) return;
      const border = entry.borderBoxSize?.[0];
      const size: Size = border
        ? { width: border.inlineSize, height: border.blockSize }
        : { width: entry.contentRect.width, height: entry.contentRect.height };
      if (!reporter.offer(size)) return;
      const id = requestAnimationFrame(() => {
        frames.delete(id);
        callback.current(size);
      });
      frames.add(id);
    });
    observer.observe(el);
    return () => {
      observer.disconnect();
      for (const id of frames) cancelAnimationFrame(id);
    };
  }, []);
  return (
    <div ref={box} style={{ display: 'inline-block', maxWidth: '100%', verticalAlign: 'top', ...style }}>
      {children}
    </div>
  );
}
