// The app bar of the searches by tags: the back arrow, an empty strip across the title area and
// the search icon, both of which add a tag.
import { Localize } from './texts.ts';
import { MyAppBar } from './app-bar.tsx';
import { SvgIcons } from './icons.tsx';
import { units } from './screen-adapter.ts';
import { PLAIN_BUTTON } from './plain.ts';

/** The search icon of an app bar. */
export function SearchAction({ onTap, testId = 'search-action' }: { onTap: () => void; testId?: string }) {
  return (
    <button
      type="button"
      aria-label={Localize('trade_main_keyword_placeholder')}
      data-testid={testId}
      onClick={onTap}
      className={PLAIN_BUTTON}
      style={{ display: 'flex' }}
    >
      {SvgIcons.search.icon}
    </button>
  );
}

export function SearchAppBar({
  onSearch,
  stripTestId = 'search-strip',
  actionTestId,
}: {
  onSearch: () => void;
  stripTestId?: string;
  actionTestId?: string;
}) {
  return (
    <MyAppBar
      height={50}
      showBack
      showBottomBorder
      title={
        <button
          type="button"
          tabIndex={-1}
          aria-hidden
          data-testid={stripTestId}
          onClick={onSearch}
          style={{ width: '100%', height: units.h(30), border: 'none', background: 'none', padding: 0 }}
        />
      }
      actions={<SearchAction onTap={onSearch} testId={actionTestId} />}
    />
  );
}
