// A label with the info icon; a tap shows its explanation in a small popover, which goes away
// after a few seconds, on a tap elsewhere or on Escape.
import { useEffect, useId, useRef, useState } from 'react';
import { C } from './colors.ts';
import { SvgIcons } from './icons.tsx';
import { PLAIN_BUTTON } from './plain.ts';
import { Lato } from './text-styles.ts';
import './info-tooltip.css';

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
        className={`${PLAIN_BUTTON} kv-tooltip-button`}
        aria-expanded={open}
        aria-describedby={open ? id : undefined}
        onClick={() => setOpen((v) => !v)}
        style={{ display: 'inline-flex', alignItems: 'center', gap: 4, ...Lato.w400.s(11).c(C.text).css }}
      >
        {label}
        {SvgIcons.info.sized({ fixedWidth: 12, fixedHeight: 12 })}
      </button>
      {open ? (
        <span role="tooltip" id={id} className="kv-tooltip">
          {tooltip}
        </span>
      ) : null}
    </span>
  );
}
