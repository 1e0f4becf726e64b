/*
 * Lets a person set the platform side of the host: the hinge sensor and its angle, and how the
 * in-app store behaves. The form keeps no copy of these values; each control shows the model's
 * state and writes changes back through the host, and the new state renders the form again. The
 * count of purchase reports that should fail is the exception: it belongs to the demo server, so
 * FailingReports asks for it over HTTP with the module's current Authorization header.
 */
import { useCallback, useEffect, useState } from 'react';
import type { DevHost } from '../host.ts';
import type { HostState, PurchaseOutcome } from '../state.ts';
import { PRODUCTS } from '../store.ts';
import { useValue } from '../useValue.ts';
import { ChoiceSelect } from './ChoiceSelect.tsx';

/**
 * Shown in this order. The "error" label points to the Error code field, so that field has to stay
 * below the list for the label to hold.
 */
const OUTCOMES: readonly { value: PurchaseOutcome; label: string }[] = [
  { value: 'purchased', label: 'purchased' },
  { value: 'pendingThenPurchased', label: 'pending, then purchased' },
  { value: 'error', label: 'error with the code below' },
  { value: 'errorConsumeFailed', label: 'error "consume_purchase_failed"' },
  { value: 'canceled', label: 'canceled' },
  { value: 'restored', label: 'restored' },
];

export function PlatformTab({ host }: { host: DevHost }) {
  const state = useValue(host.model.state$);
  // Merges a partial change into the nested store object, so { available: false } leaves the
  // hidden products, outcome and signing key as they were. It builds new objects because useValue
  // compares snapshots by identity: the same object edited in place would not cause a render.
  const setStore = (change: Partial<HostState['store']>): void =>
    host.model.update((s) => ({ ...s, store: { ...s.store, ...change } }));

  // Two controls translate between screen and state. The product boxes show what is listed while
  // the state keeps what is hidden, so ticking removes an id and unticking appends it: with ["a"]
  // hidden, unticking b gives ["a", "b"]. The restore list needs a string value, so null is shown
  // as the empty option and turned back into null when picked.
  return (
    <div className="form">
      <fieldset>
        <legend>Dual screen</legend>
        <label className="row check">
          <input
            type="checkbox"
            checked={state.hasHingeSensor}
            onChange={(event) => host.setHingeSensor(event.target.checked)}
          />
          <span>hasHingeAngleSensor (read when the module starts)</span>
        </label>
        <label className="row">
          <span>Hinge angle {state.hingeAngle}°</span>
          <input
            type="range"
            min={0}
            max={180}
            step={1}
            value={state.hingeAngle}
            disabled={!state.hasHingeSensor}
            onChange={(event) => host.setHingeAngle(Number(event.target.value))}
          />
        </label>
      </fieldset>

      <fieldset>
        <legend>Store (platform/in_app_purchase)</legend>
        <label className="row check">
          <input
            type="checkbox"
            checked={state.store.available}
            onChange={(event) => setStore({ available: event.target.checked })}
          />
          <span>Store available</span>
        </label>
        <div className="row">
          <span>Products listed</span>
          <div className="checks">
            {PRODUCTS.map((product) => (
              <label key={product.id} className="check">
                <input
                  type="checkbox"
                  checked={!state.store.hidden.includes(product.id)}
                  onChange={(event) =>
                    setStore({
                      hidden: event.target.checked
                        ? state.store.hidden.filter((id) => id !== product.id)
                        : [...state.store.hidden, product.id],
                    })
                  }
                />
                <span>
                  {product.id} · {product.title} · {product.price}
                </span>
              </label>
            ))}
          </div>
        </div>
        <label className="row">
          <span>Purchase outcome</span>
          <ChoiceSelect
            choices={OUTCOMES}
            value={state.store.outcome}
            onChoose={(outcome) => setStore({ outcome })}
          />
        </label>
        <label className="row">
          <span>Error code</span>
          <input
            type="text"
            value={state.store.errorCode}
            placeholder="purchase_error"
            onChange={(event) => setStore({ errorCode: event.target.value })}
          />
        </label>
        <FailingReports authorization={state.api.authorization} />
        <label className="row">
          <span>restorePurchases (also hands over every purchase not completed yet)</span>
          <select
            value={state.store.restoreProduct ?? ''}
            onChange={(event) =>
              setStore({ restoreProduct: event.target.value === '' ? null : event.target.value })
            }
          >
            <option value="">nothing to restore</option>
            {PRODUCTS.map((p) => (
              <option key={p.id} value={p.id}>
                restores {p.id}
              </option>
            ))}
          </select>
        </label>
        <label className="row">
          <span>Token signing key</span>
          <input
            type="text"
            value={state.store.signingKey}
            onChange={(event) => setStore({ signingKey: event.target.value })}
          />
        </label>
      </fieldset>
    </div>
  );
}

/**
 * The demo process can answer the next purchase reports with 503, so a person sees a purchase that
 * the server did not credit stay uncompleted, and reported again on the next restore.
 */
function FailingReports({ authorization }: { authorization: string }) {
  // Undefined means the count is not known: no reply yet, a failed request, a reply that is not
  // JSON, or one without a count. Both buttons are then disabled. Zero is a real answer and
  // disables only the reset.
  const [count, setCount] = useState<number | undefined>(undefined);
  // The switch is kept per signed-in user: it goes with the module's own Authorization header.
  const ask = useCallback(
    (body?: { count: number }) =>
      fetch('/dev/failing-purchase-reports', {
        method: body ? 'POST' : 'GET',
        headers: authorization ? { Authorization: authorization } : {},
        body: body ? JSON.stringify(body) : undefined,
      })
        .then((r) => r.json() as Promise<{ count?: number }>)
        .then((b) => setCount(b.count))
        .catch(() => setCount(undefined)),
    [authorization],
  );
  // Asks without a body, which makes it a GET, on mount and again whenever the authorization
  // changes, since ask is rebuilt then. The void keeps the promise from being returned, as React
  // takes an effect's return value for its cleanup function.
  useEffect(() => void ask(), [ask]);
  // Sends the new total, not a step: with 2 on display, "fail one more" posts 3. The display
  // changes only when the reply arrives and shows the count from that reply, not the number sent.
  const set = (n: number) => void ask({ count: n });
  return (
    <div className="row">
      <span>Purchase reports</span>
      <span>
        {count === undefined
          ? 'not switchable here'
          : count === 0
            ? 'reach the server'
            : `this user's next ${count} fail (503)`}{' '}
        <button type="button" disabled={count === undefined} onClick={() => set((count ?? 0) + 1)}>
          fail one more
        </button>{' '}
        <button type="button" disabled={!count} onClick={() => set(0)}>
          reset
        </button>
      </span>
    </div>
  );
}
