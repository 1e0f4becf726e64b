// The profile page: one user's picture, name and message, the cards the user holds and the
// user's sales, for the signed-in user's own page or a visitor's view of someone else's.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Localize } from '../profile-texts.ts';
import { NativeCall } from '../../../bridge/native-call.ts';
import { assetUrl } from '../../../core/assets.ts';
import { useScreen, useViewModel } from '../../../ui/screen.tsx';
import { useObservable } from '../../../core/use-observable.ts';
import type { UserModel } from '../../../model/index.ts';
import { MyAppBar } from '../../../ui/app-bar.tsx';
import { RoundIconButton } from '../../../ui/round-icon-button.tsx';
import { Avatar } from '../../../ui/avatar.tsx';
import { preloadPicture } from '../../../ui/network-image.tsx';
import { CoinPurchase } from '../../../ui/coin/coin-purchase.tsx';
import { FULL_PAGE } from '../../../ui/page-style.ts';
import { C } from '../../../ui/colors.ts';
import { PullToRefresh } from '../../../ui/pull-to-refresh.tsx';
import { usePhysicalWidth } from '../../../ui/physical-width.ts';
import { units } from '../../../ui/screen-adapter.ts';
import { Lato } from '../../../ui/text-styles.ts';
import { preloadWhenIdle } from '../../../navigation/pages.tsx';
import { profileCollectionPage } from '../collection/profile-collection-pages.tsx';
import { profileSalesPage } from '../sale/profile-sale-pages.tsx';
import { ProfileMainViewModel } from './profile-main-view-model.ts';
import { useOwnName } from '../../../ui/own-names.ts';
import { ONE_LINE, PLAIN_BUTTON, ROW } from '../../../ui/plain.ts';

export const SETTING_ICON = 'assets/img/icon_setting.png';
export const COMMUNITY_BUTTON = 'assets/img/btn_community.png';

/** Physical width from which a device with a hinge sensor narrows the sections. */
const NARROW_FROM = 1080;

export interface ProfileMainProps {
  /** The user to show; absent for the signed-in user's own page. */
  readonly userId?: number;
  /** Opened by another page of the module: the back arrow pops it instead of closing the module. */
  readonly pushedByModule?: boolean;
}

/**
 * The width of the collection and sales sections: on a device with a hinge sensor whose screen
 * is at least 1080 physical pixels wide, the fraction 1080 / physical width of the screen width;
 * otherwise the full width.
 */
export function profileContentWidth(physical: number, hasHingeSensor: boolean | undefined): string {
  // An undefined sensor answer counts as no sensor. The step has no jump: exactly 1080 passes this
  // test and the formula below still gives 100%.
  if (hasHingeSensor !== true || physical < NARROW_FROM) return '100%';
  // For 1440 physical pixels this is 1080 / 1440 * 100, so '75%'. The guard above keeps the
  // divisor at 1080 or more, so the result never exceeds 100%.
  return `${(NARROW_FROM / physical) * 100}%`;
}

/**
 * These style objects are built once at module load and shared by all renders. A component that
 * needs more properties spreads them into a new object; changing one in place would alter every
 * user of it.
 */
const nameStyle = Lato.w700.s(14).c(C.text).css;
const messageStyle = Lato.w400.s(12).c(C.text).css;
const titleStyle = Lato.w700.s(15).c(C.text).css;
const labelStyle = Lato.w400.s(13).c(C.grey_7E7E7E).css;
const countStyle = Lato.w700.s(18).c(C.text).css;

/**
 * The height goes through units.h at render time, and flex 'none' stops a flex column from
 * squeezing the gap when its content is taller than the space.
 */
function Gap({ height }: { height: number }) {
  return <div aria-hidden style={{ height: units.h(height), flex: 'none' }} />;
}

/** A white rounded panel of two columns (or one), each a label over a count; a tap opens a page. */
function CountPanel({
  testId,
  columns,
  onTap,
  style,
}: {
  testId: string;
  /**
   * The labels double as React keys, so two columns of one panel must not share a label.
   */
  columns: readonly { label: string; count: number }[];
  onTap: () => void;
  /**
   * Spread after the panel's own styles, so a property given here wins over the default, as with
   * the width or flex the callers pass.
   */
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      className={ROW}
      style={{
        height: units.h(72),
        padding: 0,
        border: 'none',
        borderRadius: units.r(15),
        background: C.white,
        boxShadow: '0 2px 10px rgba(0, 0, 0, 0.08)',
        cursor: 'pointer',
        minWidth: 0,
        ...style,
      }}
    >
      {columns.map((c) => (
        <span
          key={c.label}
          style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: units.h(4) }}
        >
          <span style={labelStyle}>{c.label}</span>
          <span data-testid={`${testId}-count`} style={countStyle}>
            {String(c.count)}
          </span>
        </span>
      ))}
    </button>
  );
}

/**
 * Takes its width as a CSS percentage of the parent. The side padding is counted inside that width
 * through border-box, and alignSelf centres a narrowed section, which works only while the parent
 * is a flex column.
 */
function Section({ title, width, children }: { title: string; width: string; children: ReactNode }) {
  return (
    <section style={{ width, alignSelf: 'center', boxSizing: 'border-box', padding: `0 ${units.w(25)}` }}>
      <h2 style={{ ...titleStyle, margin: 0 }}>{title}</h2>
      <div
        aria-hidden
        style={{ height: 1, background: C.grey_E0E0E0, margin: `${units.h(10)} 0 ${units.h(14)}` }}
      />
      {children}
    </section>
  );
}

/**
 * The owner's avatar is wrapped in a button that calls onAvatar; a visitor gets the same avatar
 * without a button, so nothing there can open the photo album.
 */
function UserInfo({ user, visitor, onAvatar }: { user: UserModel; visitor: boolean; onAvatar: () => void }) {
  const ownNames = useOwnName();
  // Built once and placed in whichever branch applies below. An empty picture string is turned
  // into undefined, so Avatar has a single "no picture" case to handle.
  const avatar = (
    <Avatar
      picture={user.picture === '' ? undefined : user.picture}
      size={units.r(93)}
      style={{ border: `2px solid ${C.purple_834EF5}`, boxSizing: 'border-box' }}
    />
  );
  return (
    <div
      data-testid="profile-user"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      {visitor ? (
        avatar
      ) : (
        <button
          type="button"
          aria-label={ownNames('changePicture')}
          data-testid="profile-avatar"
          onClick={onAvatar}
          className={PLAIN_BUTTON}
          style={{ borderRadius: '50%' }}
        >
          {avatar}
        </button>
      )}
      <Gap height={12} />
      <span
        data-testid="profile-name"
        style={{
          ...nameStyle,
          maxWidth: '100%',
          boxSizing: 'border-box',
          padding: `0 ${units.w(25)}`,
          textAlign: 'center',
          overflowWrap: 'anywhere',
        }}
      >
        {user.name ?? ''}
      </span>
      <Gap height={6} />
      <span data-testid="profile-message" style={{ ...messageStyle, textAlign: 'center', padding: '0 25px' }}>
        {user.message ?? ''}
      </span>
      <Gap height={20} />
    </div>
  );
}

interface BodyProps {
  vm: ProfileMainViewModel;
  /**
   * A CSS percentage from profileContentWidth, used for both sections and for the grey strip so
   * that their edges line up.
   */
  contentWidth: string;
  onRefresh: () => void;
  onAvatar: () => void;
}

/**
 * Draws the scrolling part of the page from the view model's published user. Pull-to-refresh and
 * the return from an opened page share onRefresh, so both reload the same way.
 */
function ProfileBody({ vm, contentWidth, onRefresh, onAvatar }: BodyProps) {
  // Undefined until a first answer arrives. The sections are then left out while the
  // pull-to-refresh frame stays, so a page whose first request failed can still be pulled again.
  const user = useObservable(vm.fetchedUser);
  // The empty dependency list ties this call to the mounting of the body; ProfileMain sends the
  // same call from its own mount effect.
  useEffect(() => {
    void NativeCall.firstLaunch();
  }, []);
  // A comparison of two plain view-model fields, not an observable, so a change in either shows
  // only at the next render. With user 5 signed in, profile 7 gives true and profile 5 gives
  // false.
  const visitor = vm.isVisitor();
  // A page opened here may have changed the counts (a withdrawal, a purchase): on return the host's
  // navigation bar is switched off again, as the card pages switched it on, and the page reloads.
  const afterReturn = (opened: Promise<unknown>) =>
    void opened.then(() => {
      void NativeCall.setNavBarState(false);
      // Does nothing if this page has been closed in the meantime, because the refresh passed in
      // by ProfileMain checks for that first.
      onRefresh();
    });
  // Counts missing from the record show as 0. A visitor gets only the on-sale panel, so the gap
  // between panels drops to 0 and the one panel fills the row. The on-sale panel opens the sales
  // page with status 0, the sold panel with status 1.
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <Gap height={20} />
        {user ? <UserInfo user={user} visitor={visitor} onAvatar={onAvatar} /> : null}
        <div
          aria-hidden
          style={{ width: contentWidth, alignSelf: 'center', height: units.h(7), background: C.white_F3F3F3 }}
        />
        <Gap height={20} />
        {user ? (
          <Section title={Localize('mypage_holding_card_title')} width={contentWidth}>
            <CountPanel
              testId="profile-holdings"
              style={{ width: '100%' }}
              columns={[
                { label: Localize('trade_search_tab_normal'), count: user.cards?.normal ?? 0 },
                { label: Localize('trade_search_tab_unique'), count: user.cards?.unique ?? 0 },
              ]}
              onTap={() => afterReturn(profileCollectionPage.open())}
            />
          </Section>
        ) : null}
        <Gap height={43} />
        {user ? (
          <Section title={Localize('mypage_sales_history_title')} width={contentWidth}>
            <div style={{ display: 'flex', gap: visitor ? 0 : units.w(13) }}>
              <CountPanel
                testId="profile-on-sale"
                style={{ flex: 1 }}
                columns={[{ label: Localize('mypage_on_sale'), count: user.history?.onsale ?? 0 }]}
                onTap={() => afterReturn(profileSalesPage.open({ status: 0 }))}
              />
              {visitor ? null : (
                <CountPanel
                  testId="profile-sold"
                  style={{ flex: 1 }}
                  columns={[{ label: Localize('mypage_sold_out'), count: user.history?.sold ?? 0 }]}
                  onTap={() => afterReturn(profileSalesPage.open({ status: 1 }))}
                />
              )}
            </div>
          </Section>
        ) : null}
        <Gap height={120} />
      </div>
    </PullToRefresh>
  );
}

/**
 * Subscribes to the user itself, so the button can appear or vanish when a refresh brings another
 * communityId.
 */
function CommunityButton({ vm }: { vm: ProfileMainViewModel }) {
  const ownNames = useOwnName();
  const user = useObservable(vm.fetchedUser);
  const visitor = vm.isVisitor();
  const communityId = user?.communityId;
  // A visitor sees no button while the user is unknown or has no community, with 0 counting as
  // none. The owner keeps the button in both cases.
  if (visitor && (communityId === undefined || communityId === 0)) return null;
  // The fallback to 0 matters only for the owner, whose id may be absent here; a visitor without
  // an id has already left through the return above.
  const tap = () => {
    if (visitor) void NativeCall.viewCommunityReview(communityId ?? 0);
    else void NativeCall.viewCommunity(communityId ?? 0);
  };
  // Placed absolutely against the relatively positioned box in ProfileMain, outside the scrolling
  // body, so it stays in its corner while the page scrolls.
  return (
    <button
      type="button"
      aria-label={ownNames('community')}
      data-testid="profile-community"
      onClick={tap}
      className={PLAIN_BUTTON}
      style={{
        position: 'absolute',
        right: 20,
        bottom: 80,
      }}
    >
      <img src={assetUrl(COMMUNITY_BUTTON)} alt="" width={60} height={60} style={{ display: 'block' }} />
    </button>
  );
}

function SettingsButton() {
  const ownNames = useOwnName();
  // The calls are awaited in turn: the settings open only after the host has answered the
  // navigation bar call, and not at all if that call fails.
  const open = async () => {
    await NativeCall.setNavBarState(false);
    await NativeCall.viewSetting();
  };
  return (
    <RoundIconButton label={ownNames('settings')} testId="profile-settings" onClick={() => void open()}>
      <img src={assetUrl(SETTING_ICON)} alt="" width={22} height={22} />
    </RoundIconButton>
  );
}

/**
 * A component of its own so that the subscription re-renders just the title. It sits outside the
 * part that waits for the load, so it is empty until the user is published and may show the name
 * before the body appears.
 */
function VisitorTitle({ vm }: { vm: ProfileMainViewModel }) {
  const user = useObservable(vm.fetchedUser);
  return (
    <span
      data-testid="profile-title"
      className={ONE_LINE}
      style={{
        ...Lato.w700.s(18).c(C.text).css,
        minWidth: 0,
      }}
    >
      {user?.name ?? ''}
    </span>
  );
}

/**
 * Owns the view model and the reload cycle. A reload replaces the view model's promise, the new
 * promise goes into state, and both screen.future calls below wait on it.
 */
export function ProfileMain({ userId, pushedByModule = false }: ProfileMainProps) {
  const vm = useViewModel(() => new ProfileMainViewModel(userId));
  const screen = useScreen(vm);
  // The view model's constructor has already started the first load, so this is that load's
  // promise. It is kept in state because the view model swaps a plain field on each refresh, which
  // by itself would not re-render the page.
  const [initialize, setInitialize] = useState(() => vm.initialize);
  // Tells late callbacks whether the page is still mounted. The album or an opened page may finish
  // after this page has closed.
  const live = useRef(true);
  // The user's picture is asked for as soon as the user is read, while the page's texts come in.
  const [pictures] = useState(() =>
    vm.fetchedUser.subscribe((user) => preloadPicture(user?.picture || undefined)),
  );
  // The subscription is made during the first render, not in an effect, so it has to be ended here
  // when the page goes away.
  useEffect(() => () => pictures.unsubscribe(), [pictures]);

  useEffect(() => {
    // Set again although it starts as true: React's strict mode runs the cleanup and then the
    // effect once more in development, and the flag would otherwise stay false and block every
    // refresh.
    live.current = true;
    void NativeCall.firstLaunch();
    // The pages this page opens, fetched when the browser is idle.
    preloadWhenIdle([profileCollectionPage, profileSalesPage]);
    return () => {
      live.current = false;
    };
  }, []);

  // Kept in state so both functions are created once and keep their identity between renders. They
  // close over only the view model, the ref and the state setter from the first render.
  const [{ refresh, showPhotoAlbum }] = useState(() => {
    const refresh = () => {
      // Without this check, closing the page while the album is open would start requests for a
      // page that is gone.
      if (!live.current) return;
      vm.refresh();
      // Must follow vm.refresh(), which assigns the new promise synchronously. Read earlier, it
      // would hand over the finished promise of the previous load.
      setInitialize(vm.initialize);
    };
    /** The host's photo album; the picture may have changed when it closes. */
    const showPhotoAlbum = async () => {
      // Waits for the host's answer before reloading; if the call fails, the refresh is skipped.
      await NativeCall.showAlbum();
      refresh();
    };
    return { refresh, showPhotoAlbum };
  });

  // Stays at 100% for as long as hasHingeSensor is undefined.
  const contentWidth = profileContentWidth(usePhysicalWidth(), screen.hasHingeSensor);
  // Decided by the prop, not by isVisitor(). If user 5 is signed in and the page is opened with
  // userId 5, it gets the bar with the back arrow and name, while the body still shows the owner's
  // avatar button and sold panel.
  const own = userId === undefined;

  // The app bar stands outside screen.future and so does not wait for the load. In the box below
  // it, minHeight 0 lets the body shrink to the space left and scroll inside it, instead of
  // stretching the page.
  return (
    <div data-testid="profile-main" style={FULL_PAGE}>
      {own ? (
        <MyAppBar height={70} showBottomBorder title={<CoinPurchase />} actions={<SettingsButton />} />
      ) : (
        <MyAppBar
          height={70}
          showBottomBorder
          showBack
          closesModule={!pushedByModule}
          centerTitle
          title={<VisitorTitle vm={vm} />}
        />
      )}
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {screen.future(
          initialize,
          () => (
            <ProfileBody
              vm={vm}
              contentWidth={contentWidth}
              onRefresh={refresh}
              onAvatar={() => void showPhotoAlbum()}
            />
          ),
          false,
        )}
        {screen.future(
          initialize,
          () => (
            <CommunityButton vm={vm} />
          ),
          false,
        )}
      </div>
    </div>
  );
}
