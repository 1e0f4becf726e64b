// A confirmation in a white panel at the bottom of the screen (full width, 163 high): a title,
// an optional note, and a cancel and a confirm button side by side. Shown as the content of a
// dialog; it closes the dialog with true on confirm and false on cancel.
import type { ReactNode } from 'react';
import { usePopThisRoute } from '../navigation/route-context.ts';
import { C } from './colors.ts';
import { MainButton } from './main-button.tsx';
import { Lato } from './text-styles.ts';
import './bottom-confirm-panel.css';
import { COLUMN, ROW } from './plain.ts';

export interface BottomConfirmPanelProps {
  title: string;
  /** A line under the title (regular 11, 26 high). */
  note?: ReactNode;
  /** Space between the title (or the note) and the buttons. */
  gap: number;
  cancelLabel: string;
  confirmLabel: string;
  /** Fill of the confirm button: a colour, or a CSS gradient; the accent colour by default. */
  confirmColor?: string;
  confirmGradient?: string;
  /** At most this wide (none: the full width of the screen). */
  maxWidth?: number;
}

export function BottomConfirmPanel({
  title,
  note,
  gap,
  cancelLabel,
  confirmLabel,
  confirmColor,
  confirmGradient,
  maxWidth,
}: BottomConfirmPanelProps) {
  const close = usePopThisRoute();
  const button = { flex: 1, ...Lato.w700.s(14).c(C.white).css } as const;
  return (
    <div
      className={`kv-bottom-panel ${COLUMN}`}
      style={{
        boxSizing: 'border-box',
        height: 163,
        maxWidth,
        margin: '0 auto',
        padding: '0 25px',
        background: C.white,
      }}
    >
      <div style={{ height: 24, flex: 'none' }} />
      <p
        className={ROW}
        style={{
          margin: 0,
          minHeight: 31,
          ...Lato.w700.s(14).c(C.text).css,
        }}
      >
        {title}
      </p>
      {note === undefined ? null : (
        <>
          <div style={{ height: 8, flex: 'none' }} />
          <p
            className={ROW}
            style={{
              margin: 0,
              minHeight: 26,
              ...Lato.w400.s(11).css,
            }}
          >
            {note}
          </p>
        </>
      )}
      <div style={{ height: gap, flex: 'none' }} />
      <div style={{ display: 'flex', gap: 10 }}>
        <MainButton isActive={false} style={button} onTap={() => close(false)}>
          {cancelLabel}
        </MainButton>
        <MainButton color={confirmColor} gradient={confirmGradient} style={button} onTap={() => close(true)}>
          {confirmLabel}
        </MainButton>
      </div>
    </div>
  );
}
