/*
 * Exercises the dropdown as users meet it: on a page inside a navigator, through clicks, keys,
 * window resizes and the back operation. Most cases open the menu from its button, act on it, wait
 * for the list box to go, and then check what was reported and where the focus is. The button
 * under test is controlled by a fixed value, so a pick shows up in the callback and not in the
 * button. The filter pill is tested in the same way, but with a live subject that its owner
 * updates.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView } from '../../navigation/navigator-view.tsx';
import { RootNavigator } from '../../navigation/navigator.ts';
import { localizedMap } from '../../bridge/localize.ts';
import type { CardFilter } from '../../model/index.ts';
import { CardTypeComboBox } from './card-type-combo-box.tsx';
import { DropdownButton, selectedIndexOf, type DropdownMenuItem } from './dropdown-button.tsx';

type Fruit = 'apple' | 'pear' | 'plum';
/**
 * Three entries, so that `pear` has a neighbour on both sides and a wrong index shows up in either
 * direction.
 */
const fruits: DropdownMenuItem<Fruit>[] = (['apple', 'pear', 'plum'] as const).map((value) => ({
  value,
  child: <span>{value}</span>,
}));

/** Shows `content` as the only page of a navigator, as screens are shown. */
function showPage(content: React.ReactNode) {
  // The navigator is returned along with the view because some cases push a page, pop it or send a
  // back request while the menu is open.
  const nav = new RootNavigator();
  nav.setInitial([{ name: 'page', content }]);
  const view = render(<NavigatorView navigator={nav} />);
  return { nav, view };
}

function Fruits({
  value,
  onChanged,
}: {
  value: Fruit | undefined;
  onChanged: (v: Fruit | undefined) => void;
}) {
  return <DropdownButton items={fruits} value={value} onChanged={onChanged} label="Fruit" />;
}

/**
 * Gives null instead of throwing when there is no list box, so the same helper serves the checks
 * for an open and for a closed menu.
 */
const listbox = () => screen.queryByRole('listbox');

// A value outside the list gives `undefined`, the same as no value, and not the -1 that
// `findIndex` would return.
describe('selectedIndexOf', () => {
  it.each([
    ['pear', 1],
    [undefined, undefined],
    ['fig', undefined],
  ])('%s → %s', (value, index) => {
    expect(selectedIndexOf(fruits as DropdownMenuItem<string>[], value)).toBe(index);
  });
});

describe('DropdownButton', () => {
  // Console output is silenced for each case. The restore afterwards also undoes spies made inside
  // a case, such as those on the window size.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('is a button with a list box pop-up that shows only the selected item', () => {
    showPage(<Fruits value="pear" onChanged={() => undefined} />);
    const button = screen.getByRole('button', { name: 'Fruit' });
    expect(button).toHaveAttribute('aria-haspopup', 'listbox');
    expect(button).toHaveAttribute('aria-expanded', 'false');
    // Counts the item spans by their inline visibility and not by their presence, since text that
    // is in the DOM may still be hidden.
    const shown = [...button.querySelectorAll<HTMLElement>('span[style*="grid-area"]')].filter(
      (el) => el.style.visibility === 'visible',
    );
    expect(shown.map((el) => el.textContent)).toEqual(['pear']);
  });

  it('shows no item when the value is none or not among the items', () => {
    // The cast lets a value through that the type would refuse. The button must then show nothing
    // rather than fall back to the first item.
    showPage(<DropdownButton items={fruits} value={'fig' as Fruit} label="Fruit" />);
    const button = screen.getByRole('button', { name: 'Fruit' });
    const shown = [...button.querySelectorAll<HTMLElement>('span[style*="grid-area"]')].filter(
      (el) => el.style.visibility === 'visible',
    );
    expect(shown).toHaveLength(0);
  });

  it('opens on a tap with the selected entry focused, and reports a picked entry', async () => {
    const onChanged = vi.fn();
    showPage(<Fruits value="pear" onChanged={onChanged} />);
    const button = screen.getByRole('button', { name: 'Fruit' });
    fireEvent.click(button);
    const menu = screen.getByRole('listbox', { name: 'Popup menu' });
    const options = within(menu).getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['apple', 'pear', 'plum']);
    expect(options[1]).toHaveAttribute('aria-selected', 'true');
    // The focus starts on the selected entry, not on the first one, so the arrow keys continue
    // from the current choice.
    expect(options[1]).toHaveFocus();
    expect(button).toHaveAttribute('aria-expanded', 'true');
    fireEvent.click(options[2] as HTMLElement);
    // The menu may leave the DOM some time after the click, so the checks on the callback and the
    // focus wait until it is gone.
    await waitFor(() => expect(listbox()).toBeNull());
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('plum');
    expect(button).toHaveFocus();
  });

  // Guards against a shortcut that skips the callback when the picked value equals the current
  // one.
  it('picking the entry already selected still reports it', async () => {
    const onChanged = vi.fn();
    showPage(<Fruits value="pear" onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('button', { name: 'Fruit' }));
    fireEvent.click(screen.getByRole('option', { name: 'pear' }));
    await waitFor(() => expect(onChanged).toHaveBeenCalledWith('pear'));
  });

  // The dismissals are wrapped in functions because their queries can succeed only once the menu
  // is open, long after this table is built.
  it.each([
    ['a tap on the backdrop', () => fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }))],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' })],
  ])('%s closes the menu without a change and gives the focus back', async (_name, dismiss) => {
    const onChanged = vi.fn();
    showPage(<Fruits value="apple" onChanged={onChanged} />);
    const button = screen.getByRole('button', { name: 'Fruit' });
    fireEvent.click(button);
    dismiss();
    await waitFor(() => expect(listbox()).toBeNull());
    expect(onChanged).not.toHaveBeenCalled();
    expect(button).toHaveFocus();
    expect(button).toHaveAttribute('aria-expanded', 'false');
  });

  it('opens from the keyboard and moves with the arrows, Home and End', async () => {
    const onChanged = vi.fn();
    showPage(<Fruits value="apple" onChanged={onChanged} />);
    const button = screen.getByRole('button', { name: 'Fruit' });
    fireEvent.keyDown(button, { key: 'ArrowDown' });
    const options = screen.getAllByRole('option');
    // `apple` is the selected value, so the key that opens the menu leaves the focus on entry 0
    // and does not also move it on.
    expect(options[0]).toHaveFocus();
    // Sends each key to whichever element has the focus at that moment, so the presses follow the
    // focus from entry to entry.
    const key = (k: string) => fireEvent.keyDown(document.activeElement as HTMLElement, { key: k });
    key('ArrowDown');
    expect(options[1]).toHaveFocus();
    key('End');
    expect(options[2]).toHaveFocus();
    // The focus stops at the ends: down on the last entry stays at 2, and up on the first stays at
    // 0, with no wrap-around.
    key('ArrowDown');
    expect(options[2]).toHaveFocus();
    key('Home');
    expect(options[0]).toHaveFocus();
    key('ArrowUp');
    expect(options[0]).toHaveFocus();
    // One step down from entry 0 reaches `pear`, which Enter then picks. The moves before it
    // reported nothing, as the single call shows.
    key('ArrowDown');
    key('Enter');
    await waitFor(() => expect(onChanged).toHaveBeenCalledExactlyOnceWith('pear'));
    expect(button).toHaveFocus();
  });

  it('is disabled without items', () => {
    showPage(<DropdownButton items={[]} value={undefined} label="Nothing" />);
    const button = screen.getByRole('button', { name: 'Nothing' });
    expect(button).toBeDisabled();
    fireEvent.click(button);
    expect(listbox()).toBeNull();
  });

  it('turning the device closes the menu', async () => {
    const onChanged = vi.fn();
    // The spies read this object on every access, so changing its fields changes the window size
    // the code sees.
    const size = { w: 375, h: 812 };
    vi.spyOn(window, 'innerWidth', 'get').mockImplementation(() => size.w);
    vi.spyOn(window, 'innerHeight', 'get').mockImplementation(() => size.h);
    showPage(<Fruits value="apple" onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('button', { name: 'Fruit' }));
    // A resize that keeps the portrait orientation leaves it open.
    size.h = 700;
    // 375 by 700 is still taller than wide, so the menu stays.
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(listbox()).not.toBeNull();
    // Both sides change before the event is sent, so no listener sees a half-turned size. 812 by
    // 375 is landscape, which closes the menu.
    [size.w, size.h] = [812, 375];
    act(() => void window.dispatchEvent(new Event('resize')));
    await waitFor(() => expect(listbox()).toBeNull());
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('the system back closes an open menu before it leaves the page', async () => {
    const { nav } = showPage(<Fruits value="apple" onChanged={() => undefined} />);
    // `void` drops the result of the push, so `act` gets nothing to wait for and stays
    // synchronous.
    act(() => void nav.push(<Fruits value="apple" onChanged={() => undefined} />));
    const buttons = screen.getAllByRole('button', { name: 'Fruit' });
    // The page underneath may still have its own button in the DOM; the last match belongs to the
    // page on top.
    fireEvent.click(buttons[buttons.length - 1] as HTMLElement);
    await act(() => nav.handleBack());
    await waitFor(() => expect(listbox()).toBeNull());
    // Both pages are still there, so the back request was used up by the menu.
    expect(nav.stack).toHaveLength(2);
  });

  it('a menu whose button leaves the screen goes with it and reports nothing', async () => {
    const onChanged = vi.fn();
    const { nav } = showPage(<p>root</p>);
    act(() => void nav.push(<Fruits value="apple" onChanged={onChanged} />));
    fireEvent.click(screen.getByRole('button', { name: 'Fruit' }));
    // Takes away the page that holds the button while its menu is still open.
    act(() => void nav.pop());
    await waitFor(() => expect(listbox()).toBeNull());
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('CardTypeComboBox', () => {
  // The queries below find the button and the options by these texts, so the labels must be in
  // place before the pill renders.
  beforeEach(() => {
    localizedMap.set('trade_search_tab_all', 'All');
    localizedMap.set('trade_search_tab_normal', 'Normal');
    localizedMap.set('trade_search_tab_unique', 'Unique');
  });

  it('shows nothing until its filter has a value, then that filter', () => {
    const filter = new BehaviorSubject<CardFilter | undefined>(undefined);
    showPage(<CardTypeComboBox filter={filter} onChanged={() => undefined} />);
    expect(screen.queryByTestId('card-type-combo-box')).toBeNull();
    act(() => filter.next('UNIQUE'));
    expect(screen.getByRole('button', { name: 'Unique' })).toHaveAttribute('aria-haspopup', 'listbox');
  });

  it('lists the three filters in order and runs the operation with a pick, also the current one', async () => {
    const filter = new BehaviorSubject<CardFilter>('NORMAL');
    const picks: CardFilter[] = [];
    // The comma expression records the pick and then emits it, playing the owner's part; without
    // the emit the button would keep the name `Normal`.
    showPage(<CardTypeComboBox filter={filter} onChanged={(f) => (picks.push(f), filter.next(f))} />);
    fireEvent.click(screen.getByRole('button', { name: 'Normal' }));
    const options = screen.getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['All', 'Normal', 'Unique']);
    expect(options[1]).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(options[2] as HTMLElement);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Unique' })).toBeInTheDocument());
    fireEvent.click(screen.getByRole('button', { name: 'Unique' }));
    fireEvent.click(screen.getByRole('option', { name: 'Unique' }));
    // Two entries for two picks: the second is recorded although the filter was already `UNIQUE`,
    // and the initial `NORMAL` is never reported.
    await waitFor(() => expect(picks).toEqual(['UNIQUE', 'UNIQUE']));
  });
});
