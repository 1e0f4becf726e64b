// Placeholder until the tag search lands: the opener's contract is final.
import { EmptyPage } from '../../../app/empty-page.tsx';
import { navigatorKey, type RootNavigator } from '../../../app/navigator.ts';
import type { TagModel } from '../../../model/index.ts';

/** What the opener does with a picked tag (push a search on top, or close with the tag). */
export type TagPickAction = (tag: TagModel) => void;

export interface TradeTagSearchProps {
  readonly onPick: TagPickAction;
}

export function TradeTagSearchScreen(_props: TradeTagSearchProps) {
  return <EmptyPage />;
}

/** Pushes the tag search; resolves with what it closes with (a picked tag, or nothing). */
export function openTagSearch(
  onPick: TagPickAction,
  options: { kind?: 'page' | 'cupertino' } = {},
  navigator: RootNavigator = navigatorKey,
): Promise<TagModel | undefined> {
  return navigator.push<TagModel>(<TradeTagSearchScreen onPick={onPick} />, {
    kind: options.kind ?? 'page',
    name: 'tag-search',
  });
}
