import { useEffect, useRef, useState } from 'react';
import { useObservable } from '../../core/use-observable.ts';
import { C } from '../colors.ts';
import { LottieCoin } from '../lottie-coin.tsx';
import { Lato } from '../text-styles.ts';
import { CoinBalance, type CoinHost } from './coin-balance.ts';
import type { PurchaseAreaController } from './purchase-area-controller.ts';
import { useOwnName } from '../own-names.ts';
import { visuallyHidden } from '../visually-hidden.ts';
import { PLAIN_BUTTON } from '../plain.ts';

export interface CoinPurchaseProps {
  /** Receives the chip's reload while the chip is shown. */
  controller?: PurchaseAreaController;
  /** A tap asks the host for its charge screen unless this is false. */
  chargeEnabled?: boolean;
  /** The host operations; the native bridge by default. */
  host?: CoinHost;
}

/** The balance text: its own view, so that a new answer rebuilds only the text, not the chip. */
function BalanceText({ balance }: { balance: CoinBalance }) {
  const text = useObservable(balance.text);
  return (
    <span data-testid="coin-balance" style={{ ...Lato.w700.s(18).c(C.text).css, whiteSpace: 'nowrap' }}>
      {text}
    </span>
  );
}

/**
 * The coin balance chip: the turning coin and the balance the host reports. It starts with a
 * reload, and each build of the chip (whenever the page around it is built again, as a page that
 * refreshes on return is) asks the host for the balance again.
 */
export function CoinPurchase({ controller, chargeEnabled = true, host }: CoinPurchaseProps) {
  const [balance] = useState(() => new CoinBalance(host));
  const started = useRef(false);
  useEffect(() => {
    balance.start();
    started.current = true;
    const reload = () => void balance.reload();
    controller?.install(reload);
    return () => {
      started.current = false;
      balance.stop();
      controller?.uninstall(reload);
    };
  }, [balance, controller]);
  // Every build after the first (which `start` made) asks again.
  const firstBuild = useRef(true);
  useEffect(() => {
    if (firstBuild.current) firstBuild.current = false;
    else if (started.current) balance.build();
  });

  const ownNames = useOwnName();
  const content = (
    <>
      <LottieCoin />
      <span style={visuallyHidden}>{ownNames('coinBalance')} </span>
      <span style={{ width: 3, flex: 'none' }} />
      <BalanceText balance={balance} />
    </>
  );
  const row = { display: 'inline-flex', alignItems: 'center', flex: 'none' } as const;
  if (!chargeEnabled) {
    return (
      <div data-testid="coin-purchase" style={row}>
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      data-testid="coin-purchase"
      onClick={() => balance.charge()}
      className={PLAIN_BUTTON}
      style={{ ...row, font: 'inherit' }}
    >
      {content}
    </button>
  );
}
