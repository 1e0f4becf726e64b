import type { DevHost } from '../host.ts';
import { LIFECYCLE_EVENTS } from '../platform.ts';
import { DEVICES, ROUTE_PRESETS, type Device, type RouteChoice, type RoutePreset } from '../routes.ts';

export function Toolbar({
  host,
  choice,
  onChoice,
  device,
  onDevice,
  onOpen,
}: {
  host: DevHost;
  choice: RouteChoice;
  onChoice: (choice: RouteChoice) => void;
  device: Device;
  onDevice: (device: Device) => void;
  onOpen: () => void;
}) {
  return (
    <header className="toolbar">
      <h1>Korvel development host</h1>
      <form
        className="toolbar-group"
        onSubmit={(event) => {
          event.preventDefault();
          onOpen();
        }}
      >
        <label>
          Route{' '}
          <select
            value={choice.preset}
            onChange={(event) => onChoice({ ...choice, preset: event.target.value as RoutePreset })}
          >
            {ROUTE_PRESETS.map((preset) => (
              <option key={preset.value} value={preset.value}>
                {preset.label}
              </option>
            ))}
          </select>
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
        <select
          value={device.id}
          onChange={(event) => onDevice(DEVICES.find((d) => d.id === event.target.value) ?? device)}
        >
          {DEVICES.map((d) => (
            <option key={d.id} value={d.id}>
              {d.label}
            </option>
          ))}
        </select>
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
