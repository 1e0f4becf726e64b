/*
 * Lays out a section heading as one baseline-aligned row, with the separator under it when divider
 * is set. The title and the 16-pixel spacer are set not to shrink, so on a narrow screen the
 * description is the item that gives up width. Both texts share the same colour, and the wrapper's
 * 25-pixel side padding also insets the separator.
 */
import { C } from '../../../ui/colors.ts';
import { Lato } from '../../../ui/text-styles.ts';
import { ONE_LINE } from '../../../ui/plain.ts';

export interface SectionTitleProps {
  title: string;
  description: string;
  /** A one-pixel grey line below the row. */
  divider?: boolean;
}

/** A section's title in heavy italics with its description to the right. */
export function SectionTitle({ title, description, divider = false }: SectionTitleProps) {
  return (
    <div style={{ padding: '0 25px' }}>
      <div style={{ display: 'flex', alignItems: 'baseline', minWidth: 0 }}>
        <h2 style={{ ...Lato.w900_i.s(18).c(C.text).css, margin: 0, flex: 'none' }}>{title}</h2>
        <span style={{ width: 16, flex: 'none' }} />
        <span
          className={ONE_LINE}
          style={{
            ...Lato.w400.s(13).c(C.text).css,
          }}
        >
          {description}
        </span>
      </div>
      {divider ? (
        <div role="separator" style={{ height: 1, marginTop: 8, background: C.grey_E0E0E0 }} />
      ) : null}
    </div>
  );
}
