// A drop-down list of named values: the value shown is `value`, and a pick hands the chosen
// value (of the list's own type) to `onChoose`.
export interface Choice<V extends string> {
  readonly value: V;
  readonly label: string;
}

export function ChoiceSelect<V extends string>({
  choices,
  value,
  onChoose,
  label,
}: {
  choices: readonly Choice<V>[];
  value: V;
  onChoose: (value: V) => void;
  /** The accessible name, where no label element names the list. */
  label?: string;
}) {
  return (
    <select
      aria-label={label}
      value={value}
      onChange={(event) => {
        const chosen = choices.find((c) => c.value === event.target.value);
        if (chosen) onChoose(chosen.value);
      }}
    >
      {choices.map((choice) => (
        <option key={choice.value} value={choice.value}>
          {choice.label}
        </option>
      ))}
    </select>
  );
}
