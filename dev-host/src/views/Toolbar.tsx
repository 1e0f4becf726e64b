/*
 * Renders the host's control bar. Route choice and device belong to the parent: an edit is
 * reported through a callback as a whole new value, and nothing is stored here. Opening is a
 * separate step taken on submit, while the back and lifecycle buttons act on the host directly.
 */
import type { DevHost } from '../host.ts';
import { LIFECYCLE_EVENTS } from '../platform.ts';
import { DEVICES, ROUTE_PRESETS, type Device, type RouteChoice } from '../routes.ts';
import { ChoiceSelect } from './ChoiceSelect.tsx';

export function Toolbar({
  host,
  choice,
  onChoice,
  device,
  onDevice,
  onOpen,
}: {
  host: DevHost;
  /**
   * Edits spread the current choice and replace one field, so a typed user id or route name is
   * carried along when another preset is picked.
   */
  choice: RouteChoice;
  onChoice: (choice: RouteChoice) => void;
  device: Device;
  /**
   * The select deals in ids, so the chosen one is looked up in DEVICES; without a match the
   * current device is passed back, never undefined.
   */
  onDevice: (device: Device) => void;
  onOpen: () => void;
}) {
  return (
    <header className="toolbar">
      <h1>Korvel development host</h1>
      <form
        className="toolbar-group"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page. Enter in a
          // text field arrives here as well as the Open button.
          event.preventDefault();
          onOpen();
        }}
      >
        <label>
          Route{' '}
          <ChoiceSelect
            choices={ROUTE_PRESETS}
            value={choice.preset}
            onChoose={(preset) => onChoice({ ...choice, preset })}
          />
        </label>
        {choice.preset === 'profile?userId' && (
          <label>
            userId{' '}
            <input
              className="narrow"
              inputMode="numeric"
              value={choice.profileUserId}
              onChange={(event) => onChoice({ ...choice, profileUserId: event.target.value })}
            />
          </label>
        )}
        {choice.preset === 'free' && (
          <label>
            Route name{' '}
            <input
              value={choice.freeText}
              placeholder="any route name"
              onChange={(event) => onChoice({ ...choice, freeText: event.target.value })}
            />
          </label>
        )}
        <button type="submit">Open</button>
      </form>
      <label className="toolbar-group">
        Device{' '}
        <ChoiceSelect
          choices={DEVICES.map((d) => ({ value: d.id, label: d.label }))}
          value={device.id}
          onChoose={(id) => onDevice(DEVICES.find((d) => d.id === id) ?? device)}
        />
      </label>
      <div className="toolbar-group" role="group" aria-label="System">
        <button type="button" onClick={() => host.back()}>
          ◀ Back
        </button>
      </div>
      <div className="toolbar-group" role="group" aria-label="Lifecycle">
        <span className="group-label">Lifecycle</span>
        {LIFECYCLE_EVENTS.map((event) => (
          <button key={event} type="button" onClick={() => host.lifecycle(event)}>
            {event}
          </button>
        ))}
      </div>
    </header>
  );
}
