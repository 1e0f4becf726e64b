// The tag search: a focused text field in the app bar, the recent tags of this device below it,
// and the matching tags once a search has been answered. A picked tag goes to the opener.
import { format } from 'date-fns';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useRoute } from '../../../navigation/route-context.ts';
import { Localize } from '../trade-texts.ts';
import { NativeCall } from '../../../bridge/native-call.ts';
import { useScreen, useViewModel } from '../../../ui/screen.tsx';
import { useObservable } from '../../../core/use-observable.ts';
import type { LocalTag } from '../../../local/index.ts';
import type { TagModel } from '../../../model/index.ts';
import { MyAppBar } from '../../../ui/app-bar.tsx';
import { C } from '../../../ui/colors.ts';
import { SvgIcons } from '../../../ui/icons.tsx';
import { units } from '../../../ui/screen-adapter.ts';
import { Lato } from '../../../ui/text-styles.ts';
import { TradeTagSearchVM } from './tag-search-view-model.ts';

/** What the opener does with a picked tag (push a search on top, or close with the tag). */
export type TagPickAction = (tag: TagModel) => void;

export interface TradeTagSearchProps {
  readonly onPick: TagPickAction;
}

/** The day of a recent pick: month and day as numbers ("3/14"). */
export function formatPickDate(date: Date): string {
  return format(date, 'M/d');
}

const fieldStyle = Lato.w700.s(17.5).c(C.black_3E3E3E).css;
const chipText = Lato.w400.c(C.black_3E3E3E).css;
const dateStyle = Lato.w400.s(13).c(C.grey_AAAAAA).css;
const titleStyle = Lato.w900.s(18).c(C.black_3E3E3E).css;

/** A light-grey pill holding a tag's title. */
function TagChip({ title }: { title: string }) {
  return (
    <span
      style={{
        ...chipText,
        display: 'inline-block',
        maxWidth: '100%',
        boxSizing: 'border-box',
        background: C.white_F3F3F3,
        borderRadius: units.r(23),
        padding: `${units.h(7)} ${units.w(12)}`,
        textAlign: 'start',
        overflowWrap: 'anywhere',
      }}
    >
      {title}
    </span>
  );
}

const rowButton: React.CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 12,
  width: '100%',
  padding: 0,
  border: 'none',
  background: 'none',
  cursor: 'pointer',
  textAlign: 'start',
  WebkitTapHighlightColor: 'transparent',
};

function RowList({ children, top }: { children: ReactNode[]; top: number }) {
  return (
    <ul
      style={{
        listStyle: 'none',
        margin: 0,
        padding: `${units.h(top)} 0 ${units.h(70)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: units.h(20),
      }}
    >
      {children}
    </ul>
  );
}

function RecentSearches({ tags, onTap }: { tags: readonly LocalTag[]; onTap: (tag: LocalTag) => void }) {
  return (
    <div data-testid="recent-searches" style={{ padding: `0 ${units.w(25)}` }}>
      <div aria-hidden style={{ height: units.h(80) }} />
      <h2 style={{ ...titleStyle, margin: 0 }}>{Localize('trade_tag_recent_search')}</h2>
      <div aria-hidden style={{ height: units.h(8) }} />
      <div role="separator" style={{ height: 1, background: C.grey_E0E0E0 }} />
      <RowList top={27}>
        {tags.map((tag) => (
          <li key={tag.tagId}>
            <button type="button" style={rowButton} onClick={() => onTap(tag)}>
              <TagChip title={tag.tagTitle} />
              <span style={{ ...dateStyle, flex: 'none' }}>{formatPickDate(tag.date)}</span>
            </button>
          </li>
        ))}
      </RowList>
    </div>
  );
}

/**
 * Keys by tag id (the n-th repeat of an id gets its own), so a row keeps its element while newer
 * answers reorder the list and a tap in progress is not lost.
 */
function stableKeys(tags: readonly TagModel[]): Array<[TagModel, string]> {
  const seen = new Map<string, number>();
  return tags.map((tag) => {
    const id = tag.id === undefined ? 'none' : String(tag.id);
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return [tag, `${id}-${n}`];
  });
}

function FoundTags({ tags, onPick }: { tags: readonly TagModel[]; onPick: (tag: TagModel) => void }) {
  return (
    <div data-testid="found-tags" style={{ padding: `0 ${units.w(25)}` }}>
      <RowList top={80}>
        {stableKeys(tags).map(([tag, key]) => (
          <li key={key}>
            <button
              type="button"
              style={{ ...rowButton, justifyContent: 'flex-start' }}
              onClick={() => onPick(tag)}
            >
              <TagChip title={tag.title ?? ''} />
            </button>
          </li>
        ))}
      </RowList>
    </div>
  );
}

export function TradeTagSearchScreen({ onPick }: TradeTagSearchProps) {
  const vm = useViewModel(() => new TradeTagSearchVM());
  const screen = useScreen();
  const [text, setText] = useState('');
  const tags = useObservable(vm.tags);
  const localTags = useObservable(vm.localTags);
  const fieldRef = useRef<HTMLInputElement>(null);

  // Shown on opening; a page closed before its first effects (still animating out) leaves the bar
  // to its opener, which has already set it.
  const route = useRoute();
  useEffect(() => {
    if (!route?.exiting) void NativeCall.setNavBarState(true);
  }, [route]);

  // The page opens with the keyboard up. The attribute alone only works for a field present when
  // the document loads; this page is pushed later.
  useEffect(() => {
    fieldRef.current?.focus();
  }, []);

  // The overlay shown for a tapped recent tag goes once its search has ended.
  const { overlay } = screen;
  useEffect(() => {
    const s = vm.searchEnded.subscribe(() => overlay.hideLoading());
    return () => s.unsubscribe();
  }, [vm, overlay]);

  const changeText = (value: string) => {
    setText(value);
    vm.searchText.next(value);
  };

  const pick = (tag: TagModel) => {
    vm.saveToLocal(tag);
    onPick(tag);
  };

  const field = (
    <input
      ref={fieldRef}
      type="text"
      inputMode="search"
      value={text}
      enterKeyHint="search"
      autoComplete="off"
      spellCheck={false}
      aria-label={Localize('trade_main_keyword_placeholder')}
      onChange={(e) => changeText(e.currentTarget.value)}
      className="kv-tag-search-field"
      style={{
        ...fieldStyle,
        width: '100%',
        minWidth: 0,
        boxSizing: 'border-box',
        border: 'none',
        borderBottom: `${units.w(0.75)} solid ${C.grey_AAAAAA}`,
        borderRadius: 0,
        outline: 'none',
        background: 'transparent',
        padding: '4px 0',
        appearance: 'none',
      }}
    />
  );

  return (
    <div
      data-testid="tag-search"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        boxSizing: 'border-box',
        paddingTop: 'env(safe-area-inset-top)',
        background: C.white,
      }}
    >
      <MyAppBar
        height={50}
        showBack
        title={field}
        actions={<span style={{ marginLeft: 12, display: 'flex' }}>{SvgIcons.text_field_search.icon}</span>}
      />
      <main
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          paddingBottom: 'env(safe-area-inset-bottom)',
          paddingLeft: 'env(safe-area-inset-left)',
          paddingRight: 'env(safe-area-inset-right)',
        }}
      >
        {tags === undefined ? (
          <RecentSearches
            tags={localTags}
            onTap={(tag) => {
              changeText(tag.tagTitle);
              screen.showLoading();
            }}
          />
        ) : (
          <FoundTags tags={tags} onPick={pick} />
        )}
      </main>
    </div>
  );
}
