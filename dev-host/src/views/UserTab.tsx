/*
 * Edits the part of the host state that describes the user, the API configuration and the reply
 * delay. Fields show values from the host model and send changes back as functions of the state,
 * so the model is the single store and this view keeps none of its own. Demo users come from the
 * parent with their loading status; choosing one goes through host.chooseUser instead of a plain
 * state change.
 */
import type { UsersStatus } from '../users.ts';
import type { DevHost } from '../host.ts';
import { forLog } from '../log.ts';
import { apiConfigOf, readUserId, type HostState } from '../state.ts';
import { useValue } from '../useValue.ts';

type ApiField = keyof HostState['api'];

/**
 * Pairs a field of the state with the key shown as its label, for example readTimeout with
 * read_timeout. Because field is typed from HostState, renaming a field there breaks compilation
 * here. The order of this list is the order of the inputs.
 */
const API_FIELDS: readonly { field: ApiField; key: string; hint?: string }[] = [
  { field: 'base', key: 'base' },
  { field: 'authorization', key: 'authorization' },
  { field: 'countryCode', key: 'country_code' },
  { field: 'lang', key: 'lang' },
  { field: 'readTimeout', key: 'read_timeout', hint: 'seconds' },
  { field: 'connectTimeout', key: 'connect_timeout', hint: 'seconds' },
  { field: 'writeTimeout', key: 'write_timeout', hint: 'seconds' },
];

export function UserTab({ host, users }: { host: DevHost; users: UsersStatus }) {
  const state = useValue(host.model.state$);
  // The updater gets the state and must return a new object; callers spread it so that an edit to
  // one field leaves the others untouched.
  const set = (change: (s: HostState) => HostState): void => host.model.update(change);
  // The raw text stays in the state and is parsed again on each render. Bad input is therefore
  // kept and shown with its message, not refused while typing.
  const userId = readUserId(state.userId);
  // Empty until the users are loaded, which leaves manual entry as the one option. That option
  // matches no user, so picking it passes null to chooseUser. Ids are compared as strings because
  // a select's value is a string.
  const usersList = users.state === 'ready' ? users.users : [];

  return (
    <form className="form" onSubmit={(event) => event.preventDefault()}>
      <fieldset>
        <legend>User</legend>
        <label className="row">
          <span>Demo user</span>
          <select
            value={state.demoUser?.userId ?? ''}
            onChange={(event) =>
              host.chooseUser(usersList.find((u) => String(u.userId) === event.target.value) ?? null)
            }
          >
            <option value="">manual entry</option>
            {usersList.map((u) => (
              <option key={u.userId} value={u.userId}>
                {u.userId} · {u.name}
              </option>
            ))}
          </select>
        </label>
        <p className="hint">
          {users.state === 'loading' && 'Loading demo users…'}
          {users.state === 'ready' && `${users.users.length} demo users from GET /dev/users`}
          {users.state === 'failed' && `No demo users (${users.message}); enter the user by hand.`}
        </p>
        <label className="row">
          <span>User id</span>
          <input
            value={state.userId}
            placeholder="none"
            aria-invalid={!userId.ok}
            onChange={(event) => set((s) => ({ ...s, userId: event.target.value }))}
          />
        </label>
        {!userId.ok && <p className="field-error">{userId.message}: user_id answers an error</p>}
        <label className="row">
          <span>User name</span>
          <input
            value={state.userName}
            placeholder="none"
            onChange={(event) => set((s) => ({ ...s, userName: event.target.value }))}
          />
        </label>
        <label className="row">
          <span>User picture</span>
          <input
            value={state.userPicture}
            placeholder="none"
            onChange={(event) => set((s) => ({ ...s, userPicture: event.target.value }))}
          />
        </label>
        <label className="row">
          <span>Coin balance</span>
          <input
            type="number"
            step={1}
            value={state.coin}
            onChange={(event) => {
              // Number turns a cleared field into 0, so 0 is stored. Input such as 12.5 or 1e20 is
              // not a safe integer and is dropped, leaving the former balance; a negative whole
              // number passes.
              const coin = Number(event.target.value);
              if (Number.isSafeInteger(coin)) set((s) => ({ ...s, coin }));
            }}
          />
        </label>
        <label className="row check">
          <input
            type="checkbox"
            checked={state.coinFromServer}
            onChange={(event) => set((s) => ({ ...s, coinFromServer: event.target.checked }))}
          />
          <span>Read the balance from GET /dev/balance while a demo user is chosen</span>
        </label>
      </fieldset>

      <fieldset>
        <legend>apiConfig</legend>
        {API_FIELDS.map(({ field, key, hint }) => (
          <label key={field} className="row">
            <span>{key}</span>
            <input
              type={field === 'authorization' ? 'password' : 'text'}
              autoComplete="off"
              value={state.api[field]}
              placeholder={hint ? `${hint}; empty leaves the key out` : 'empty leaves the key out'}
              onChange={(event) => {
                // Taken from the event before the update, so the updater closes over a string.
                // Both the state and its api object are copied, since the changed field sits one
                // level down.
                const value = event.target.value;
                set((s) => ({ ...s, api: { ...s.api, [field]: value } }));
              }}
            />
          </label>
        ))}
        <p className="hint">
          The module reads these when it builds its HTTP clients; reopen it after a change.
        </p>
        <pre className="config-preview" aria-label="apiConfig answer">
          {forLog(apiConfigOf(state))}
        </pre>
      </fieldset>

      <fieldset>
        <legend>Replies</legend>
        <label className="row">
          <span>Reply delay (ms)</span>
          <input
            type="number"
            min={0}
            step={50}
            value={state.replyDelayMs}
            onChange={(event) => {
              // Fractions are accepted here, unlike in the coin field: 12.5 is stored, -50 is
              // ignored and a cleared field gives 0.
              const ms = Number(event.target.value);
              if (Number.isFinite(ms) && ms >= 0) set((s) => ({ ...s, replyDelayMs: ms }));
            }}
          />
        </label>
      </fieldset>
    </form>
  );
}
