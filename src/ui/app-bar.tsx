/*
 * Draws a header row with a leading slot, a title and trailing actions. The back button in the
 * leading slot either runs the close steps of the whole module or pops one page from the module's
 * navigator, depending on `closesModule`. The same three children are laid out as a flex row,
 * where the title fills the remaining space, or as a three-column grid, where it is centred.
 */
import type { ReactNode } from 'react';
import { runCloseSteps } from '../navigation/close-steps.ts';
import { navigatorKey } from '../navigation/navigator.ts';
import { C } from './colors.ts';
import { Edge } from './edge.ts';
import { backChevron } from './icons.tsx';
import { units } from './screen-adapter.ts';
import { useOwnName } from './own-names.ts';
import { PLAIN_BUTTON, ROW } from './plain.ts';

export interface MyAppBarProps {
  /** Height in height units (screens use 50 or 70). */
  height: number;
  showBack?: boolean;
  /** A bottom border of 0.75 width units in grey. */
  showBottomBorder?: boolean;
  actions?: ReactNode;
  title?: ReactNode;
  centerTitle?: boolean;
  /** The back arrow closes the module's screen instead of popping the module's navigator. */
  closesModule?: boolean;
}

/** The module's transparent app bar, inside 25 logical pixels of horizontal padding. */
export function MyAppBar({
  height,
  showBack = false,
  showBottomBorder = false,
  actions,
  title,
  centerTitle = false,
  closesModule = false,
}: MyAppBarProps) {
  const name = useOwnName();
  const back = () => {
    if (closesModule) void runCloseSteps();
    else navigatorKey.pop();
  };
  // The slot is rendered even without a back button, at width 0, because the centred grid places
  // its children by position and the title must stay the second one.
  const leading = (
    <div data-testid="app-bar-leading" style={{ width: showBack ? 40 : 0, flex: 'none', display: 'flex' }}>
      {showBack ? (
        <button
          type="button"
          aria-label={name('back')}
          onClick={back}
          className={`${PLAIN_BUTTON} ${ROW}`}
          style={{
            height: 40,
            width: 40,
          }}
        >
          {backChevron.sized({ color: C.black_3E3E3E, fixedWidth: 12, fixedHeight: 20 })}
        </button>
      ) : null}
    </div>
  );
  const trailing = (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>{actions}</div>
  );
  // With `centerTitle` the equal outer columns centre the title whatever the side contents: in 325
  // pixels of inner width, a title 105 wide leaves 110 on each side, though the back button needs
  // only 40. A side whose content exceeds its share grows to fit it and pushes the title off
  // centre.
  return (
    <header
      style={{
        ...Edge.pH_25,
        position: 'relative',
        boxSizing: 'border-box',
        width: '100%',
        height: units.h(height),
        flex: 'none',
        background: C.transparent,
        ...(showBottomBorder
          ? { borderBottomWidth: units.w(0.75), borderBottomStyle: 'solid', borderBottomColor: C.grey_AAAAAA }
          : {}),
        alignItems: 'center',
        ...(centerTitle
          ? { display: 'grid', gridTemplateColumns: 'minmax(max-content, 1fr) auto minmax(max-content, 1fr)' }
          : { display: 'flex' }),
      }}
    >
      {leading}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>{title}</div>
      {trailing}
    </header>
  );
}
