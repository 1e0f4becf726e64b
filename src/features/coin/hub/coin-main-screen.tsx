// The coin hub ("/coin"): the balance chip, the quest tab (the seven-day challenge and the daily
// quests) and the shop tab (the subscription and the coin packs). Store purchases started in the
// shop are followed, reported and completed here.
import { useEffect, useState } from 'react';
import { runCloseSteps } from '../../../navigation/close-steps.ts';
import { navigatorKey, type OverlayEntry } from '../../../navigation/navigator.ts';
import { useBackHandler } from '../../../navigation/route-context.ts';
import { alertRequestFailure, serverErrorAlert } from '../../../navigation/server-error-alert.tsx';
import { Localize, type CoinTextKey } from '../coin-texts.ts';
import { LottieLoading } from '../../../ui/loading-view.tsx';
import { useScreen, useViewModel } from '../../../ui/screen.tsx';
import { useObservable } from '../../../core/use-observable.ts';
import type { ChallengeModel, SubscriptionResponse } from '../../../model/index.ts';
import * as store from '../../../platform/in-app-purchase.ts';
import type { ProductDetails } from '../../../platform/in-app-purchase.ts';
import { lifecycleStates } from '../../../platform/lifecycle.ts';
import { MyAppBar } from '../../../ui/app-bar.tsx';
import { CoinPurchase } from '../../../ui/coin/coin-purchase.tsx';
import { PurchaseAreaController } from '../../../ui/coin/purchase-area-controller.ts';
import { FULL_PAGE } from '../../../ui/page-style.ts';
import { C } from '../../../ui/colors.ts';
import { SvgIcons } from '../../../ui/icons.tsx';
import { useScreenAdapter } from '../../../ui/screen-adapter.ts';
import { Lato } from '../../../ui/text-styles.ts';
import { coinCalendarPage } from '../calendar/coin-calendar-pages.tsx';
import { CoinViewModel } from '../coin-view-model.ts';
import {
  showCoinClaimPopup,
  showPurchasedSubscriptionPopup,
  showPurchaseFailedPopup,
} from '../purchase/coin-popups.tsx';
import { PurchaseManager } from '../purchase/purchase-manager.ts';
import { CoinDailyQuest, showSevenDayCompletePopup } from '../quests/coin-daily-quest.tsx';
import { openQuestShortcut } from '../quests/quest-shortcuts.ts';
import { checkSevenDayChallengeComplete, hasRedDot, sevenDayProgress } from '../quests/quest-rules.ts';
import { CoinPurchaseNew } from '../shop/coin-shop.tsx';
import { useOwnName } from '../../../ui/own-names.ts';
import { failureLog } from '../../../bridge/debug-log.ts';
import { CENTER, PLAIN_BUTTON } from '../../../ui/plain.ts';

const log = failureLog('coin hub');

/**
 * One view model feeds both tabs, and one controller links the balance chip in the app bar to the
 * actions that change the balance. A claim goes from the quest tab through claim, a buy from the
 * shop tab through manager.processPurchase, and either can reload the chip. build is the shared
 * redraw signal: a new value makes the quest tab repeat its streak check, while the shop tab has
 * it as its key, so it mounts afresh and loads its data again.
 */
export function CoinMainActivity() {
  const ownNames = useOwnName();
  const vm = useViewModel(() => new CoinViewModel());
  const screen = useScreen(vm);
  // Held in state so that one controller lasts as long as the screen. The callbacks made below
  // capture it once; a new one on a later render would leave them reloading a chip that is no
  // longer shown.
  const [controller] = useState(() => new PurchaseAreaController());
  const [isQuestTab, setQuestTab] = useState(true);
  const build = useObservable(vm.builds);
  const adapter = useScreenAdapter();
  // Needs both a hinge sensor and a narrow window: 499 wide counts as folded in, 500 does not.
  // Comparing with true makes a sensor value that is not known yet count as no hinge.
  const isFoldIn = screen.hasHingeSensor === true && adapter.size.width < 500;

  // The hub's actions never change; they are made once, with the purchase flow.
  const [{ manager, reloadData, claim, openCalendar }] = useState(() => {
    const rebuild = () => vm.rebuild();
    // Kept in this closure and not in React state, so the show and hide callbacks share the
    // current entry without a render. It is undefined while no overlay is up.
    let pendingEntry: OverlayEntry | undefined;
    const manager = new PurchaseManager(store, vm, {
      showPendingOverlay: () => {
        // Removing the earlier entry first keeps at most one overlay. Without this, a second
        // pending update would overwrite the reference and the first spinner could no longer be
        // removed.
        pendingEntry?.remove();
        pendingEntry = navigatorKey.insertOverlay(<LottieLoading size={150} />);
      },
      hidePendingOverlay: () => {
        // Hiding without an overlay does nothing, and clearing the reference keeps a later hide
        // from removing the same entry twice.
        pendingEntry?.remove();
        pendingEntry = undefined;
      },
      showCoinClaimPopup: (text, kind) => void showCoinClaimPopup(text, kind),
      showPurchasedSubscriptionPopup: () => void showPurchasedSubscriptionPopup(),
      showPurchaseFailedPopup: () => void showPurchaseFailedPopup(),
      reloadBalance: () => controller.reload(),
      rebuild,
    });

    // A failed fetch is logged and goes no further, so callers may start this without waiting for
    // it. The rebuild runs after success and failure alike.
    const reloadData = async () => {
      try {
        await vm.fetchChallenges();
      } catch (err) {
        log('challenges', err);
      }
      rebuild();
    };

    const claim = async (challenge: ChallengeModel) => {
      // A claim has three outcomes: a throw raises the request alert and changes nothing else,
      // undefined means the server did not accept it, and a string is the amount shown in the
      // popup.
      let coinsAdded: string | undefined;
      try {
        coinsAdded = await vm.doClaimReward(challenge.id ?? '');
      } catch (err) {
        log('claim', err);
        alertRequestFailure(err);
        return;
      }
      if (coinsAdded === undefined) {
        // Not accepted: never shown as paid; the list shows what the server holds now.
        void serverErrorAlert();
        void reloadData();
        return;
      }
      // Reached only after an accepted claim. Neither reload is awaited, so the popup does not
      // wait for the network.
      controller.reload();
      void reloadData();
      void showCoinClaimPopup(coinsAdded, 'dailyQuest');
    };

    const openCalendar = async () => {
      await coinCalendarPage.open({ openedFromShop: true });
      // Runs once the promise of the opened calendar has resolved. The new build value then
      // remounts the shop tab, which asks for the products and the subscription again.
      rebuild();
    };
    // All four come from a single state initialiser, so their identities stay fixed. The effect
    // below depends on two of them and would otherwise tear billing down and start it again on
    // every render.
    return { manager, reloadData, claim, openCalendar };
  });

  useEffect(() => {
    manager.initBilling();
    const lifecycle = lifecycleStates().subscribe((state) => {
      console.log(`LIFECYCLE: ${state}`);
      // Other lifecycle states are only logged. Coming back to the foreground fetches the
      // challenges again, since they may have changed while the app was away.
      if (state === 'resumed') void reloadData();
    });
    // Both must be undone on unmount: the manager follows the store's updates, and the lifecycle
    // subscription would go on fetching for a closed screen.
    return () => {
      manager.dispose();
      lifecycle.unsubscribe();
    };
  }, [manager, reloadData]);

  // While a store purchase is under way the system back is ignored; otherwise it closes the module.
  useBackHandler(async () => {
    // Reads the current value at the moment of the press, so the decision does not depend on when
    // the screen last rendered.
    if (!manager.isPurchasing.value) await runCloseSteps();
    return true;
  });
  // This subscription is for rendering: it keeps the purchasing and busy attributes of the root
  // element in step with the flow.
  const isPurchasing = useObservable(manager.isPurchasing);

  return (
    <div data-testid="coin-hub" data-purchasing={isPurchasing} aria-busy={isPurchasing} style={FULL_PAGE}>
      <MyAppBar
        height={50}
        title={<CoinPurchase controller={controller} chargeEnabled={false} />}
        actions={
          <button
            type="button"
            aria-label={ownNames('close')}
            onClick={() => void runCloseSteps()}
            className={PLAIN_BUTTON}
            style={{ display: 'flex', padding: 8 }}
          >
            {SvgIcons.close.sized({ color: C.text })}
          </button>
        }
      />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {screen.future(vm.initialize, () => (
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            <TabHeader vm={vm} isQuestTab={isQuestTab} select={setQuestTab} />
            <div style={{ height: 1, flex: 'none', background: C.grey_E0E0E0 }} />
            <div style={{ flex: 1, minHeight: 0 }}>
              {isQuestTab ? (
                <QuestTab
                  vm={vm}
                  build={build}
                  onClaim={(c) => void claim(c)}
                  onReload={() => void reloadData()}
                />
              ) : (
                <ShopTab
                  key={build}
                  vm={vm}
                  isFoldIn={isFoldIn}
                  onBuy={(product) => void manager.processPurchase(product)}
                  onOpenCalendar={() => void openCalendar()}
                />
              )}
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

function TabHeader({
  vm,
  isQuestTab,
  select,
}: {
  vm: CoinViewModel;
  isQuestTab: boolean;
  select: (quest: boolean) => void;
}) {
  const ownNames = useOwnName();
  const challenges = useObservable(vm.challenges);
  const half = (quest: boolean, key: CoinTextKey, dot: boolean) => {
    // Each half is identified by the same boolean as the state. With the shop open isQuestTab is
    // false, so half(true) is unselected and half(false) is selected.
    const selected = quest === isQuestTab;
    return (
      <button
        type="button"
        role="tab"
        aria-selected={selected}
        data-testid={quest ? 'tab-quest' : 'tab-shop'}
        onClick={() => select(quest)}
        className={`${PLAIN_BUTTON} ${CENTER}`}
        style={{
          position: 'relative',
          flex: 1,
          gap: 4,
          ...Lato.w700.s(14).c(C.text).css,
        }}
      >
        {Localize(key).toUpperCase()}
        {dot ? (
          <span
            data-testid="red-dot"
            aria-label={ownNames('new')}
            style={{
              width: 4,
              height: 4,
              borderRadius: 2,
              background: C.red_E75858,
              alignSelf: 'flex-start',
              marginTop: 18,
            }}
          />
        ) : null}
        {selected ? (
          <span
            aria-hidden
            style={{
              position: 'absolute',
              bottom: 0,
              left: 'calc(50% - 40px)',
              width: 80,
              height: 2,
              background: C.purple_834EF5,
            }}
          />
        ) : null}
      </button>
    );
  };
  // Only the quest half can carry the red dot, worked out from the current challenges; the shop
  // half passes a fixed false.
  return (
    <div role="tablist" style={{ display: 'flex', height: 52, flex: 'none' }}>
      {half(true, 'coin_header_quest', hasRedDot(challenges))}
      <span style={{ width: 1, margin: '14px 0', background: C.grey_E0E0E0 }} />
      {half(false, 'coin_header_purchase', false)}
    </div>
  );
}

function QuestTab({
  vm,
  build,
  onClaim,
  onReload,
}: {
  vm: CoinViewModel;
  build: number;
  onClaim: (challenge: ChallengeModel) => void;
  onReload: () => void;
}) {
  // The tab subscribes to the list itself, so a new list redraws the progress and the quests
  // without passing through the parent. build is a dependency of the effect below so that a
  // rebuild with an unchanged list still repeats the check.
  const challenges = useObservable(vm.challenges);
  const progress = sevenDayProgress(challenges);
  // Each build of the tab checks whether the completed streak's popup is due.
  useEffect(() => {
    checkSevenDayChallengeComplete(progress, () => void showSevenDayCompletePopup());
  }, [progress, challenges, build]);
  return (
    <CoinDailyQuest
      progress={progress}
      challenges={challenges}
      onClaim={onClaim}
      onShortcut={(challenge) => void openQuestShortcut(challenge, onReload)}
    />
  );
}

function ShopTab({
  vm,
  isFoldIn,
  onBuy,
  onOpenCalendar,
}: {
  vm: CoinViewModel;
  isFoldIn: boolean;
  onBuy: (product: ProductDetails) => void;
  onOpenCalendar: () => void;
}) {
  // Passes through three states: undefined while the products load, products alone while the
  // subscription loads, then both. Only the last one draws the shop.
  const [shop, setShop] = useState<
    { products: readonly ProductDetails[]; subscription?: SubscriptionResponse } | undefined
  >(undefined);
  useEffect(() => {
    // Cleared by the cleanup. Changing tabs or a new build key unmounts this component while its
    // requests may still be running, and their late answers must not set state.
    let live = true;
    void (async () => {
      // The two requests run in sequence: the subscription is asked for only after the products
      // have arrived and the tab is still mounted.
      const products = await vm.loadProducts();
      if (!live) return;
      setShop({ products });
      try {
        const subscription = await vm.getSubscription();
        if (live) setShop({ products, subscription });
      } catch (err) {
        log('subscription', err);
        alertRequestFailure(err);
      }
    })();
    return () => {
      live = false;
    };
  }, [vm]);
  // Until both parts are there, a plain full-height area in the background colour holds the place.
  if (!shop?.subscription)
    return <div data-testid="shop-waiting" style={{ height: '100%', background: C.background }} />;
  return (
    <CoinPurchaseNew
      products={shop.products}
      subscriptionResponse={shop.subscription}
      onBuy={onBuy}
      onOpenCalendar={onOpenCalendar}
      isFoldIn={isFoldIn}
    />
  );
}
