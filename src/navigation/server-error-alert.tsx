import { wasReported } from '../api/failed-exchange.ts';
import { localizedMap, preload, textTable } from '../bridge/localize.ts';
import { navigatorKey, type RootNavigator } from './navigator.ts';
import { usePopThisRoute } from './route-context.ts';
import './server-error-alert.css';

/** The alert's own texts: its message and its button. */
export const ALERT_TEXTS = textTable(['server_error', 'trade_apply']);
const { Localize } = ALERT_TEXTS;

function ServerErrorDialog({ message }: { message: string }) {
  const close = usePopThisRoute();
  return (
    <div className="kv-alert">
      <p className="kv-alert__message">{message}</p>
      <div className="kv-alert__actions">
        <button type="button" className="kv-alert__button" onClick={() => close()}>
          {Localize('trade_apply')}
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the server-error alert: one message (the localised "server_error" when none is given)
 * and one button that closes it; a tap outside closes it too. Without a message, the alert's
 * texts that have not arrived yet (a request failing before the page's texts are in) are asked
 * of the host first.
 */
export function serverErrorAlert(msg?: string, navigator: RootNavigator = navigatorKey): Promise<unknown> {
  const open = (): Promise<unknown> => {
    const message = msg ?? Localize('server_error');
    return navigator.showDialog(<ServerErrorDialog message={message} />, {
      closeOnBackdrop: true,
      label: message,
    });
  };
  if (msg !== undefined) return open();
  const missing = ALERT_TEXTS.keys.filter((key) => !localizedMap.has(key));
  return missing.length === 0 ? open() : preload(missing).then(open);
}

/** The handler of failed exchanges that start-up installs: the alert, while the navigator is shown. */
export function alertFailedExchange(_error: unknown, navigator: RootNavigator = navigatorKey): void {
  if (navigator.hasContext) void serverErrorAlert(undefined, navigator);
}

/** A failed request on a screen: the server-error alert, unless the failed exchange brought it already. */
export function alertRequestFailure(error: unknown): void {
  if (!wasReported(error)) void serverErrorAlert();
}
