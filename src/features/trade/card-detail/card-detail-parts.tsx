// Small views of the card detail page: the info rows, the price badge.
import type { CSSProperties, ReactNode } from 'react';
import { C } from '../../../ui/colors.ts';
import { Lato } from '../../../ui/text-styles.ts';
import './card-detail.css';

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
