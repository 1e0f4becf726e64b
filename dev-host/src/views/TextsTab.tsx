/*
 * Lists the host's texts as a filterable table of inputs. The rows come straight from the host
 * model, and typing in one or resetting the table goes back through the model's update, so the
 * sole state kept here is the filter.
 */
import { useState } from 'react';
import type { DevHost } from '../host.ts';
import { ENGLISH_TEXTS } from '../texts.ts';
import { useValue } from '../useValue.ts';

/** The texts the host answers to "localized_string", one editable row per key. */
export function TextsTab({ host }: { host: DevHost }) {
  const texts = useValue(host.model.state$).texts;
  const [filter, setFilter] = useState('');
  // Matching ignores case and outer spaces: " Sell " becomes "sell" and finds the key
  // lang_card_sell. A filter of spaces alone counts as empty and shows every key.
  const needle = filter.trim().toLowerCase();
  const keys = Object.keys(texts).filter(
    (key) =>
      needle === '' ||
      key.toLowerCase().includes(needle) ||
      (texts[key] ?? '').toLowerCase().includes(needle),
  );

  return (
    <div className="form">
      <div className="row">
        <input
          type="search"
          aria-label="Filter texts"
          placeholder="filter by key or text"
          value={filter}
          onChange={(event) => setFilter(event.target.value)}
        />
        <button type="button" onClick={() => host.model.update((s) => ({ ...s, texts: ENGLISH_TEXTS }))}>
          Reset to English
        </button>
      </div>
      <p className="hint">
        {keys.length} of {Object.keys(texts).length} keys. A key not in this table answers none. Placeholders
        such as
        {' {num}'} are filled by the module.
      </p>
      <table className="texts">
        <tbody>
          {keys.map((key) => (
            <tr key={key}>
              <th scope="row">
                <label htmlFor={`text-${key}`}>{key}</label>
              </th>
              <td>
                <input
                  id={`text-${key}`}
                  value={texts[key] ?? ''}
                  onChange={(event) => {
                    // Read out first, so the updater holds a plain string and not the event.
                    // Spreading s.texts keeps the other keys as they are.
                    const value = event.target.value;
                    host.model.update((s) => ({ ...s, texts: { ...s.texts, [key]: value } }));
                  }}
                />
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
