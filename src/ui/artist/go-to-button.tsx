import { C } from '../colors.ts';
import { SvgIcons } from '../icons.tsx';
import { CENTER } from '../plain.ts';

/** The purple arrow mark of a tappable tile; a tap on it is a tap on the tile. */
export function GoToButton() {
  return (
    <div
      aria-hidden
      data-testid="go-to-button"
      className={CENTER}
      style={{
        width: 39,
        height: 42,
        flex: 'none',
        background: C.purple_834EF5,
        borderRadius: '7px 7px 15px 7px',
        boxShadow: '-2px -2px 6px rgba(0, 0, 0, 0.12)',
      }}
    >
      {SvgIcons.arrow_right.sized({ color: C.white, fixedWidth: 21, fixedHeight: 15 })}
    </div>
  );
}
