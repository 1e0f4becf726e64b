// The by-pack half of the artist page's mode section: the looping carousel of the artist's packs
// on its grey box, the switch to view all over its corner, the dots and the current pack's details.
import { format } from 'date-fns';
import { memo, useCallback, useState } from 'react';
import { useObservable } from '../../../core/use-observable.ts';
import type { PackModel } from '../../../model/index.ts';
import { LoopCarousel } from '../../../ui/carousel/loop-carousel.tsx';
import { C } from '../../../ui/colors.ts';
import { SvgIcons } from '../../../ui/icons.tsx';
import { NetworkImage } from '../../../ui/network-image.tsx';
import { units } from '../../../ui/screen-adapter.ts';
import { Lato } from '../../../ui/text-styles.ts';
import { Localize } from '../trade-texts.ts';
import type { TradeArtistVM } from './artist-view-model.ts';

/** Height of the carousel in height units; each item is two thirds of it wide. */
const CAROUSEL_HEIGHT = 200;
/** Inset, in logical pixels, of an item one item width away from the scroll position. */
const INSET_PER_EXTENT = 20;
/** The most dots the indicator shows at a time. */
export const VISIBLE_DOTS = 7;

const detailText = Lato.w400.s(11).c(C.black).css;

/** A pack's release date as "yyyy-MM-dd", or none when it has none or it does not read as a date. */
export function releaseDate(pack: PackModel): string | undefined {
  const text = pack.availableDateFrom;
  if (!text) return undefined;
  const date = new Date(/^\d{4}-\d{2}-\d{2} /.test(text) ? text.replace(' ', 'T') : text);
  return Number.isNaN(date.getTime()) ? undefined : format(date, 'yyyy-MM-dd');
}

/** The first dot the indicator shows so that the current one is in view, as centred as it can be. */
export function firstVisibleDot(current: number, count: number): number {
  if (count <= VISIBLE_DOTS) return 0;
  return Math.min(Math.max(0, current - Math.floor(VISIBLE_DOTS / 2)), count - VISIBLE_DOTS);
}

/** Size of a dot, and how much larger the current one is. */
const DOT = 4;
const CURRENT_DOT_SCALE = 1.3;
/** Room around the dot row for the enlarged current dot, which the row would clip. */
const DOT_ROOM = Math.ceil((DOT * (CURRENT_DOT_SCALE - 1)) / 2);

function Dots({ count, current }: { count: number; current: number }) {
  const dot = DOT;
  const step = `(${dot}px + ${units.w(5)})`;
  const first = firstVisibleDot(current, count);
  const shown = Math.min(count, VISIBLE_DOTS);
  return (
    <div
      data-testid="pack-dots"
      data-current={current}
      aria-hidden
      style={{
        position: 'absolute',
        top: 10 - DOT_ROOM,
        left: '50%',
        transform: 'translateX(-50%)',
        width: `calc(${shown} * ${step} - ${units.w(5)})`,
        padding: DOT_ROOM,
        overflow: 'hidden',
        zIndex: 1,
      }}
    >
      <div
        style={{
          display: 'flex',
          gap: units.w(5),
          height: dot * CURRENT_DOT_SCALE,
          alignItems: 'center',
          transform: `translateX(calc(${-first} * ${step}))`,
          transition: 'transform 200ms ease-out',
        }}
      >
        {Array.from({ length: count }, (_, i) => (
          <span
            key={i}
            data-testid="pack-dot"
            style={{
              flex: 'none',
              width: dot,
              height: dot,
              borderRadius: '50%',
              background: i === current ? C.white : C.white_F3F3F3,
              transform: i === current ? `scale(${CURRENT_DOT_SCALE})` : undefined,
            }}
          />
        ))}
      </div>
    </div>
  );
}

const PackItem = memo(function PackItem({ pack, eager }: { pack: PackModel; eager: boolean }) {
  return (
    <div
      data-testid="pack-item"
      style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}
    >
      <NetworkImage
        src={pack.imageUrl ?? ''}
        alt={pack.collectionName ?? ''}
        fit="contain"
        eager={eager}
        style={{ width: 'min(150px, 100%)', height: '100%' }}
      />
    </div>
  );
});

function PackDetails({ vm }: { vm: TradeArtistVM }) {
  const pack = useObservable(vm.currentPack);
  // The counts come with each page of the pack's cards.
  useObservable(vm.cards);
  if (!pack) return null;
  const date = releaseDate(pack);
  return (
    <div data-testid="pack-details" style={{ padding: '0 25px' }}>
      <div style={{ height: 22 }} />
      <div data-testid="pack-name" style={Lato.w700.s(14).c(C.black_3E3E3E).css}>
        {pack.collectionName ?? ''}
      </div>
      <div style={{ height: 16 }} />
      <div
        style={{
          borderLeft: `${units.w(1)} solid ${C.black}`,
          padding: '0 10px',
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        {date ? (
          <span data-testid="pack-date" style={detailText}>
            {`${Localize('trade_artist_publish_date')} ${date}`}
          </span>
        ) : null}
        <span data-testid="pack-counts" style={detailText}>
          {Localize('trade_artist_card_count', { n: String(vm.normalCount), u: String(vm.uniqueCount) })}
        </span>
      </div>
    </div>
  );
}

/** The by-pack section. It starts on the current pack, so carousel, dots and grid show the same pack. */
export function PackSection({ vm }: { vm: TradeArtistVM }) {
  const packs = useObservable(vm.packs);
  const [start] = useState(() => Math.max(0, packs.indexOf(vm.currentPack.value ?? {})));
  const [current, setCurrent] = useState(start);
  const onSettle = useCallback(
    (index: number) => {
      setCurrent(index);
      const pack = vm.packs.value[index];
      if (pack) vm.changePack(index, pack);
    },
    [vm],
  );
  const renderItem = useCallback(
    (pack: PackModel, index: number) => <PackItem pack={pack} eager={Math.abs(index - start) < 3} />,
    [start],
  );
  return (
    <div data-testid="pack-section">
      <div style={{ padding: '0 25px' }}>
        <div
          data-testid="pack-box"
          style={{
            position: 'relative',
            height: units.h(224),
            borderRadius: 20,
            background: C.grey_E2E2E2,
          }}
        >
          {packs.length > 0 ? <Dots count={packs.length} current={current} /> : null}
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: units.h(20),
              height: units.h(CAROUSEL_HEIGHT),
            }}
          >
            {packs.length > 0 ? (
              <LoopCarousel
                items={packs}
                itemWidth={`calc(${units.h(CAROUSEL_HEIGHT)} * 2 / 3)`}
                itemPadding="18px"
                insetPerExtent={INSET_PER_EXTENT}
                align="center"
                startIndex={start}
                onSettle={onSettle}
                renderItem={renderItem}
                testId="pack-carousel"
              />
            ) : null}
          </div>
          <button
            type="button"
            data-testid="switch-to-view-all"
            onClick={() => vm.toggleViewMode()}
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              zIndex: 2,
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              padding: '8px 14px',
              border: 'none',
              borderRadius: `${units.r(25)} 0 ${units.r(20)} 0`,
              background: C.purple_834EF5,
              boxShadow: '0 2px 8px rgba(0, 0, 0, 0.15)',
              cursor: 'pointer',
            }}
          >
            {SvgIcons.swap_white.icon}
            <span style={Lato.w400.s(11).c(C.white).css}>{Localize('trade_artist_view_all')}</span>
          </button>
        </div>
      </div>
      <PackDetails vm={vm} />
    </div>
  );
}

/** The view-all section: one pill that switches back to the packs. */
export function ViewAllSection({ vm }: { vm: TradeArtistVM }) {
  return (
    <div data-testid="view-all-section" style={{ padding: '4px 25px' }}>
      <button
        type="button"
        data-testid="switch-to-by-pack"
        onClick={() => vm.toggleViewMode()}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 8,
          padding: '8px 14px',
          border: 'none',
          borderRadius: 20,
          background: C.white,
          boxShadow: '0 2px 8px rgba(0, 0, 0, 0.12)',
          cursor: 'pointer',
        }}
      >
        {SvgIcons.swap_black.icon}
        <span style={Lato.w400.s(11).c(C.black_3E3E3E).css}>{Localize('trade_artist_view_by_pack')}</span>
      </button>
    </div>
  );
}
