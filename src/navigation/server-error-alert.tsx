import { Localize } from '../bridge/localize.ts';
import { navigatorKey, type RootNavigator } from './navigator.ts';
import { usePopThisRoute } from './route-context.ts';
import './server-error-alert.css';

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
 * and one button that closes it; a tap outside closes it too.
 */
export function serverErrorAlert(msg?: string, navigator: RootNavigator = navigatorKey): Promise<unknown> {
  const message = msg ?? Localize('server_error');
  return navigator.showDialog(<ServerErrorDialog message={message} />, {
    barrierDismissible: true,
    label: message,
  });
}
