// The subscription panel of the coin shop: its header, the panel that sells the month, and the
// panel of a bought month with its days, the calendar link and the "buy one more month" control.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { Localize } from '../coin-texts.ts';
import { assetUrl } from '../../../core/assets.ts';
import type { SubscriptionResponse } from '../../../model/index.ts';
import type { ProductDetails } from '../../../platform/in-app-purchase.ts';
import { C } from '../../../ui/colors.ts';
import { SvgIcons } from '../../../ui/icons.tsx';
import { Rhombus } from '../../../ui/rhombus.tsx';
import { Lato } from '../../../ui/text-styles.ts';
import { SUBSCRIPTION_PRODUCT_ID } from '../coin-view-model.ts';
import { currentDayText, discountLine, platformLocaleName, subscriptionDayLeft } from './shop-rules.ts';
import type { CoinTextKey } from '../coin-texts.ts';
import { CENTER, ONE_LINE, PLAIN_BUTTON } from '../../../ui/plain.ts';
import { COIN_TIP } from '../coin-tip.ts';
import './subscription-panels.css';

/**
 * Soft drop shadow; in this module only the monthly/stackable strip of the header uses it, and the
 * export lets other modules draw the same one.
 */
export const SHADOW = '0 2px 10px rgba(0, 0, 0, 0.08)';

/**
 * Draws a picture from assets/img by its file name, with placing and sizing left wholly to the
 * caller's style. The empty alt hides it from screen readers, so a picture that means something
 * needs a name on the control around it, as the "buy more" button has through its aria-label.
 */
export const img = (name: string, style: CSSProperties) => (
  <img src={assetUrl(`assets/img/${name}`)} alt="" loading="lazy" draggable={false} style={style} />
);

/**
 * The two segments are a display and not a switch: they are plain spans without a click handler.
 * The second one receives the negation of monthly, so exactly one of them is highlighted at a
 * time.
 */
export function SubscriptionHeader({ monthly }: { monthly: boolean }) {
  // Only the info button flips this, so the tip stays open until that button is pressed again or
  // the header unmounts.
  const [tip, setTip] = useState(false);
  // An undefined width means "take what is left": the strip is 166 wide and the monthly segment
  // 88, which leaves 78 for the stackable one. The label needs its relative position, because an
  // unpositioned text would be painted beneath the absolutely placed rhombus.
  const segment = (key: CoinTextKey, active: boolean, width: number | undefined): ReactNode => (
    <span
      data-active={active}
      style={{ position: 'relative', width, flex: width === undefined ? 1 : 'none', display: 'flex' }}
    >
      {active ? <Rhombus color={C.purple_834EF5} style={{ position: 'absolute', inset: 0 }} /> : null}
      <span
        style={{
          position: 'relative',
          margin: 'auto',
          ...Lato.w700.s(11).c(active ? C.white : C.purple_834EF5).css,
        }}
      >
        {Localize(key)}
      </span>
    </span>
  );
  // The info button's accessible name and the tip use the same text key, so a screen reader
  // announces the explanation without the tip being opened.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 25px', position: 'relative' }}>
      <h2 style={{ margin: 0, ...Lato.w700.s(14).c(C.purple_834EF5).css }}>
        {Localize('coin_subscription_title')}
      </h2>
      <span
        data-testid="subscription-kind"
        data-monthly={monthly}
        style={{ display: 'flex', width: 166, height: 23, background: C.white, boxShadow: SHADOW }}
      >
        {segment('coin_monthly', monthly, 88)}
        {segment('coin_stackable', !monthly, undefined)}
      </span>
      <button
        type="button"
        aria-label={Localize('coin_info_subscription')}
        aria-expanded={tip}
        onClick={() => setTip((t) => !t)}
        className={PLAIN_BUTTON}
        style={{ display: 'flex' }}
      >
        {SvgIcons.info.icon}
      </button>
      {tip ? (
        <span
          role="tooltip"
          className={COIN_TIP}
          style={{ right: 25, maxWidth: 220, ...Lato.w400_i.s(9).c(C.white).css }}
        >
          {Localize('coin_info_subscription')}
        </span>
      ) : null}
    </div>
  );
}

/**
 * The whole panel is a single button, so a press on the price, the badge or the free area leads to
 * onBuy alike. The daily figure 53,200 is fixed text in the markup and not read from products; a
 * changed amount has to be edited here.
 */
export function BuyPanel({
  products,
  onBuy,
  isFoldIn,
}: {
  products: readonly ProductDetails[];
  onBuy: () => void;
  /**
   * True picks the compact sizes: the ticket becomes 74 by 62 instead of 96 by 78, the heading
   * drops from 18 to 12, and its side padding shrinks along with the pictures it has to stay clear
   * of.
   */
  isFoldIn: boolean;
}) {
  // The price is shown just as the product carries it, with no formatting here. While the list has
  // no product with the subscription's id, the price tag is still drawn, but empty.
  const price = products.find((p) => p.id === SUBSCRIPTION_PRODUCT_ID)?.price ?? '';
  // The language comes from the browser's locale and not from Localize: "ko-KR" gives two pieces,
  // "en-US" three. The rendering below enlarges the piece that equals '90%' exactly, so a new
  // percentage has to change in both places. Spaces between the words sit inside the pieces and
  // must stay there.
  const line = discountLine(platformLocaleName());
  // Spans are used throughout because a button may hold only phrasing content, not divs or
  // headings. The pieces overlap, and positioned siblings on the same level paint in document
  // order, so moving one changes what covers what.
  return (
    <button type="button" data-testid="subscription-buy" onClick={onBuy} className="kv-sub-buy">
      <span className="kv-sub-buy-top">
        {img('coin_animation.png', {
          position: 'absolute',
          top: 0,
          right: 0,
          width: isFoldIn ? 91 : 123,
          height: isFoldIn ? 61 : 82,
        })}
        <span data-testid="discount-line" style={{ position: 'absolute', left: 20, top: 14, color: C.white }}>
          {line.map((piece, i) => (
            <span key={i} style={piece === '90%' ? Lato.w900_i.s(28).css : Lato.w900.s(13).css}>
              {piece}
            </span>
          ))}
        </span>
        <span style={{ position: 'absolute', left: 20, top: 56, width: 93, height: 23, display: 'flex' }}>
          <Rhombus color={C.purple_6035DB} style={{ position: 'absolute', inset: 0 }} />
          <span style={{ position: 'relative', margin: 'auto', ...Lato.w700.s(11).c(C.white).css }}>
            {Localize('coin_login_30_day')}
          </span>
        </span>
      </span>
      {img('icon_coin_subscription_1.png', {
        position: 'absolute',
        right: isFoldIn ? -20 : 0,
        top: 10,
        width: isFoldIn ? 99 : 136,
        height: isFoldIn ? 124 : 166,
        objectFit: 'contain',
        pointerEvents: 'none',
      })}
      {/* In front of the calendar picture, so the figure is never covered. */}
      <span data-testid="subscription-daily-badge" className="kv-sub-daily">
        <Rhombus color={C.yellow_FFE974} style={{ position: 'absolute', inset: 0 }} />
        <span
          className={ONE_LINE}
          style={{
            position: 'relative',
            marginLeft: 14,
            minWidth: 0,
            ...Lato.w700.s(12).c(C.text).css,
          }}
        >
          {Localize('coin_login_everyday')}
        </span>
        <span style={{ position: 'relative', display: 'flex', flex: 'none' }}>
          {SvgIcons.coin.sized({ fixedWidth: 12, fixedHeight: 12 })}
        </span>
        <span
          data-testid="subscription-daily-figure"
          style={{ position: 'relative', flex: 'none', ...Lato.w900.s(13).c(C.text).css }}
        >
          53,200
        </span>
      </span>
      <span
        className={CENTER}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 57,
          padding: isFoldIn ? '0 90px 0 60px' : '0 110px 0 80px',
          textAlign: 'center',
          ...Lato.w900_i.s(isFoldIn ? 12 : 18).c(C.text).css,
        }}
      >
        {Localize('coin_30_day_subscription')}
      </span>
      <span data-testid="subscription-price" className="kv-sub-price" style={Lato.w900.s(14).c(C.white).css}>
        {price}
      </span>
      {img('icon_coin_ticket.png', {
        position: 'absolute',
        left: -10,
        bottom: -10,
        width: isFoldIn ? 74 : 96,
        height: isFoldIn ? 62 : 78,
        pointerEvents: 'none',
      })}
    </button>
  );
}

/**
 * The two numbers come from different parts of the answer: the current day from the running
 * subscription, the days left from the end date of the latest one. They need not add up to 30 once
 * months are stacked.
 */
export function BoughtPanel({
  response,
  onMore,
  onOpenCalendar,
  isFoldIn,
}: {
  /**
   * An end 45 whole days ahead shows 45, since ⌊45 / 30⌋ is 1; an end 65 days ahead gives b = 2
   * and shows 65 − 2 + 1 = 64. The clock is read during rendering, so the number moves on only
   * when the panel renders again.
   */
  response: SubscriptionResponse;
  /**
   * Runs from the picture button alone; the label beside it is plain text.
   */
  onMore: () => void;
  onOpenCalendar: () => void;
  /**
   * True drops the visible "additional purchase" label and puts an empty stretching span in its
   * place, which keeps the button at the right end of the bar. The button's aria-label holds the
   * same text, so its name survives in both layouts.
   */
  isFoldIn: boolean;
}) {
  // The container is a div, unlike the single button of the buying panel, because it holds two
  // buttons of its own and buttons must not be nested.
  return (
    <div data-testid="subscription-bought" className="kv-sub-bought">
      <div
        style={{ position: 'relative', height: 59, display: 'flex', alignItems: 'center', padding: '0 20px' }}
      >
        {img('img_purchased_left.png', { position: 'absolute', left: 0, top: 0, height: 59, width: 'auto' })}
        {img('img_purchased_right.png', {
          position: 'absolute',
          right: 0,
          top: 0,
          height: 40,
          width: 'auto',
        })}
        <span style={{ position: 'relative', ...Lato.w900.s(13).c(C.text).css }}>
          {Localize('coin_day_sub', { d: currentDayText(response.subscription) })}
        </span>
        <button
          type="button"
          data-testid="calendar-link"
          onClick={onOpenCalendar}
          className="kv-sub-calendar-link"
          style={{
            background: `url("${assetUrl('assets/img/rhombus_yellow.png')}") center / 100% 100% no-repeat`,
            ...Lato.w700.s(11).c(C.text).css,
          }}
        >
          {Localize('coin_calendar')}
          {SvgIcons.icon_narrow_right.icon}
        </button>
      </div>
      <div className="kv-sub-bought-bar">
        {img('img_purchased_ticket.png', {
          position: 'absolute',
          left: 6,
          bottom: 4,
          height: 34,
          width: 'auto',
          pointerEvents: 'none',
        })}
        <span
          data-testid="days-left"
          className={`${ONE_LINE} kv-sub-days-left`}
          style={Lato.w700_i.s(11).c(C.white).css}
        >
          {Localize('coin_day_left', { d: subscriptionDayLeft(response) })}
        </span>
        {isFoldIn ? (
          <span style={{ flex: 1 }} />
        ) : (
          <span
            data-testid="subscription-more-label"
            style={{
              flex: '1 1 0',
              minWidth: 0,
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 2,
              overflow: 'hidden',
              textAlign: 'right',
              overflowWrap: 'anywhere',
              ...Lato.w700.s(13).c(C.white).css,
            }}
          >
            {Localize('coin_additional_purchase')}
          </span>
        )}
        <button
          type="button"
          data-testid="subscription-more"
          aria-label={Localize('coin_additional_purchase')}
          onClick={onMore}
          className={PLAIN_BUTTON}
          style={{
            flex: 'none',
            display: 'flex',
          }}
        >
          {img('btn_buy_more_sub.png', { height: 32, width: 89 })}
        </button>
      </div>
    </div>
  );
}
