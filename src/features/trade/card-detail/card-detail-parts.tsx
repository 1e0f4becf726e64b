// Small views of the card detail page: the info rows with their tooltip, the price badge.
import { useEffect, useId, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { C } from '../../../ui/colors.ts';
import { SvgIcons } from '../../../ui/icons.tsx';
import { Lato } from '../../../ui/text-styles.ts';
import './card-detail.css';

const TOOLTIP_MS = 3000;

/** A label with the info icon; a tap shows its explanation in a small popover. */
export function InfoTooltip({ label, tooltip }: { label: string; tooltip: string }) {
  const [open, setOpen] = useState(false);
  const id = useId();
  const box = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    if (!open) return;
    const timer = setTimeout(() => setOpen(false), TOOLTIP_MS);
    const outside = (e: PointerEvent) => {
      if (box.current && e.target instanceof Node && !box.current.contains(e.target)) setOpen(false);
    };
    const escape = (e: KeyboardEvent) => e.key === 'Escape' && setOpen(false);
    document.addEventListener('pointerdown', outside);
    document.addEventListener('keydown', escape);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('pointerdown', outside);
      document.removeEventListener('keydown', escape);
    };
  }, [open]);
  return (
    <span ref={box} style={{ position: 'relative', display: 'inline-flex' }}>
      <button
        type="button"
        className="kv-cd-plain-button"
        aria-expanded={open}
        aria-describedby={open ? id : undefined}
        onClick={() => setOpen((v) => !v)}
        style={{ display: 'inline-flex', alignItems: 'center', gap: 4, ...Lato.w400.s(11).c(C.text).css }}
      >
        {label}
        {SvgIcons.info.sized({ fixedWidth: 12, fixedHeight: 12 })}
      </button>
      {open ? (
        <span role="tooltip" id={id} className="kv-cd-tooltip">
          {tooltip}
        </span>
      ) : null}
    </span>
  );
}

/** One row of the info panel: a left part and a right-aligned value. */
export function InfoRow({ left, right, testId }: { left: ReactNode; right: ReactNode; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}
    >
      <div style={{ flex: 'none' }}>{left}</div>
      <div style={{ minWidth: 0, textAlign: 'right' }}>{right}</div>
    </div>
  );
}

/** The min- or max-price badge of a listing row: 13 high, in the row's accent colour. */
export function PriceBadge({ text, accent, style }: { text: string; accent: string; style?: CSSProperties }) {
  return (
    <span
      data-testid="listing-badge"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        height: 13,
        padding: '0 8px',
        borderRadius: 13,
        background: accent,
        whiteSpace: 'nowrap',
        ...Lato.w700.s(9).c(C.white).css,
        ...style,
      }}
    >
      {text}
    </span>
  );
}

export const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
