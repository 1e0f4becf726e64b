/*
 * Lists the methods of each channel with a drop-down that sets how the host replies to them. The
 * choices live in the host model's modes record, not in the component: a pick goes through
 * setMode, and the view renders again from the state the model then emits.
 */
import type { DevHost } from '../host.ts';
import { KORVEL_CHANNEL } from '../hostChannel.ts';
import { KORVEL_METHODS } from '../methods.ts';
import { PLATFORM_METHODS } from '../platform.ts';
import { modeKey, type MethodMode } from '../state.ts';
import { useValue } from '../useValue.ts';
import { ChoiceSelect } from './ChoiceSelect.tsx';

const MODES: readonly { value: MethodMode; label: string }[] = [
  { value: 'answer', label: 'answer' },
  { value: 'error', label: 'error' },
  { value: 'notImplemented', label: 'notImplemented' },
];

/**
 * Built once at load, with the app's own channel first and the platform channels after it. The
 * channel name serves as React key.
 */
const GROUPS: readonly { channel: string; methods: readonly string[] }[] = [
  { channel: KORVEL_CHANNEL, methods: KORVEL_METHODS },
  ...Object.entries(PLATFORM_METHODS).map(([channel, methods]) => ({ channel, methods })),
];

/** Per method: answer normally, or answer an error / notImplemented to try the module's fallbacks. */
export function MethodsTab({ host }: { host: DevHost }) {
  const modes = useValue(host.model.state$).modes;
  // Counts the entries in the record whatever their value, so the reset button empties the record
  // instead of writing "answer" for each method.
  const changed = Object.keys(modes).length;
  return (
    <div className="form">
      <div className="row">
        <p className="hint">
          {changed === 0 ? 'Every method answers normally.' : `${changed} methods changed.`}
        </p>
        <button
          type="button"
          disabled={changed === 0}
          onClick={() => host.model.update((s) => ({ ...s, modes: {} }))}
        >
          All answer
        </button>
      </div>
      {GROUPS.map(({ channel, methods }) => (
        <fieldset key={channel}>
          <legend>{channel}</legend>
          {methods.map((method) => {
            // Made from channel and method together, and used for both reading and writing. A
            // method without an entry shows as "answer".
            const key = modeKey(channel, method);
            return (
              <label key={key} className="row">
                <span className="mono">{method}</span>
                <ChoiceSelect
                  label={`${channel} ${method}`}
                  choices={MODES}
                  value={modes[key] ?? 'answer'}
                  onChoose={(mode) => host.model.setMode(key, mode)}
                />
              </label>
            );
          })}
        </fieldset>
      ))}
    </div>
  );
}
