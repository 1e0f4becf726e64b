// The round white button with a soft shadow that holds one icon (the sell button, the settings).
import type { ReactNode } from 'react';
import { C } from './colors.ts';
import { CENTER } from './plain.ts';

export function RoundIconButton({
  label,
  testId,
  onClick,
  children,
}: {
  label: string;
  testId?: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      onClick={onClick}
      className={CENTER}
      style={{
        width: 40,
        height: 40,
        padding: 0,
        border: 'none',
        borderRadius: '50%',
        background: C.white,
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.12)',
        cursor: 'pointer',
      }}
    >
      {children}
    </button>
  );
}
