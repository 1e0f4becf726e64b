// The side panel from which the user switches to another artist: the page's artist first (marked
// as chosen), then every other artist in list order.
import { useEffect, useRef } from 'react';
import type { ArtistModel } from '../../../model/index.ts';
import { ArtistIcon } from '../../../ui/artist/artist-icon.tsx';
import { C } from '../../../ui/colors.ts';
import { SvgIcons } from '../../../ui/icons.tsx';
import { units } from '../../../ui/screen-adapter.ts';
import { Lato } from '../../../ui/text-styles.ts';

export interface ArtistChooserProps {
  /** The page's artist. */
  readonly artist: ArtistModel;
  /**
   * May contain the page's artist, whom chooserEntries filters out so as not to list them twice.
   */
  readonly artists: readonly ArtistModel[];
  /**
   * Called on a tap on the scrim and on Escape. The parent has to unmount the chooser, which also
   * gives the focus back.
   */
  readonly onClose: () => void;
  /** Another artist was tapped. */
  readonly onPick: (artist: ArtistModel) => void;
}

/** The page's artist, then every other artist (by identity and id) in list order. */
export function chooserEntries(artist: ArtistModel, artists: readonly ArtistModel[]): ArtistModel[] {
  // Two artists without an id are not taken for the same one unless they are the same object;
  // comparing the ids alone would make undefined equal undefined and drop them all.
  const same = (a: ArtistModel) => a === artist || (a.id !== undefined && a.id === artist.id);
  // For an artist with id 3 and a list of ids 1, 3, 5 the result is 3, 1, 5. The page's artist
  // comes first even when the list lacks them, so the result is never empty.
  return [artist, ...artists.filter((a) => !same(a))];
}

const nameText = Lato.w400.s(10).c(C.black_3E3E3E).css;

export function ArtistChooser({ artist, artists, onClose, onPick }: ArtistChooserProps) {
  const panel = useRef<HTMLDivElement>(null);
  // Focus goes into the panel while it is open and back where it was when it closes.
  useEffect(() => {
    // Read before the focus moves, as afterwards it would name a button of the panel.
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
    // The first button is the page's artist. preventScroll keeps the focus change from scrolling
    // anything into view.
    panel.current?.querySelector<HTMLElement>('button')?.focus({ preventScroll: true });
    return () => before?.focus({ preventScroll: true });
  }, []);
  // Position 0 is the page's artist by construction; the outline, the tick, aria-current and the
  // tap handler all rely on that index.
  const entries = chooserEntries(artist, artists);
  return (
    <div
      className="kv-artist-chooser"
      onKeyDown={(e) => {
        // Key events bubble up from the focused button, so this depends on the focus having been
        // moved into the panel.
        if (e.key === 'Escape') onClose();
      }}
    >
      <div className="kv-artist-chooser-scrim" data-testid="artist-chooser-scrim" onClick={onClose} />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={artist.artistName ?? ''}
        data-testid="artist-chooser"
        className="kv-artist-chooser-panel"
        style={{ borderRadius: `0 ${units.r(30)} ${units.r(30)} 0` }}
      >
        <div className="kv-artist-chooser-list">
          {entries.map((entry, i) => (
            <button
              key={entry.id ?? `i${i}`}
              type="button"
              aria-current={i === 0 ? 'true' : undefined}
              className="kv-artist-chooser-entry"
              onClick={() => {
                // A tap on the page's own artist does nothing: it neither picks nor closes.
                if (i > 0) onPick(entry);
              }}
            >
              <span style={{ position: 'relative', display: 'block' }}>
                <ArtistIcon imageUrl={entry.imageUrl} size={53} opacity={1} outlined={i === 0} />
                {i === 0 ? (
                  <span style={{ position: 'absolute', top: 0, right: 15, display: 'flex' }}>
                    {SvgIcons.selected_artist_tick.sized({ width: 16, height: 16 })}
                  </span>
                ) : null}
              </span>
              <span style={{ height: 4 }} />
              <span className="kv-artist-chooser-name" style={nameText}>
                {entry.artistName ?? ''}
              </span>
            </button>
          ))}
        </div>
        <span style={{ display: 'flex', justifyContent: 'center', paddingTop: 15, flex: 'none' }}>
          {SvgIcons.down_triangle.sized({ color: C.grey_7E7E7E })}
        </span>
      </div>
    </div>
  );
}
