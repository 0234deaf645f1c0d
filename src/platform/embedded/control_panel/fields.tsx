/*
 * Labelled form rows shared by the panel's sections. Each is controlled: it shows the value it is
 * given and reports a change through onChange, leaving the owner to store it and pass it back.
 * Only the number field keeps state of its own, because half-typed text is often not yet a usable
 * number.
 */
import { useEffect, useState } from 'react';

/** A whole number that applies as soon as what is typed reads as one within bounds. */
export function NumberField(props: { label: string; value: number; min: number; max: number; onChange: (value: number) => void }) {
  const { label, value, min, max, onChange } = props;
  const [draft, setDraft] = useState(String(value));
  // Follows changes made elsewhere. A refused draft does not alter the value, so this does not run
  // and the text stays for further typing.
  useEffect(() => setDraft(String(value)), [value]);
  return (
    <label className="qcp-row">
      <span>{label}</span>
      <input
        type="number"
        min={min}
        max={max}
        step={1}
        value={draft}
        onChange={(event) => {
          setDraft(event.target.value);
          const parsed = Number(event.target.value);
          // Number("") is 0, so without the blank check, clearing a field whose range includes 0
          // would apply a zero. With bounds -127 to 0, "-71" is passed on, while "24.5" or "5"
          // only stays in the box.
          if (event.target.value.trim() !== '' && Number.isInteger(parsed) && parsed >= min && parsed <= max) onChange(parsed);
        }}
      />
    </label>
  );
}

export function TextField(props: { label: string; value: string; onChange: (value: string) => void }) {
  return (
    <label className="qcp-row">
      <span>{props.label}</span>
      <input type="text" value={props.value} onChange={(event) => props.onChange(event.target.value)} />
    </label>
  );
}

export function SelectField<T extends string>(props: {
  label: string;
  value: T;
  /**
   * Pairs of value and shown text. The value is also the React key, so it must not repeat; the
   * cast in onChange holds because only these values can be picked.
   */
  options: ReadonlyArray<readonly [T, string]>;
  onChange: (value: T) => void;
}) {
  return (
    <label className="qcp-row">
      <span>{props.label}</span>
      <select value={props.value} onChange={(event) => props.onChange(event.target.value as T)}>
        {props.options.map(([value, text]) => (
          <option key={value} value={value}>
            {text}
          </option>
        ))}
      </select>
    </label>
  );
}

export function CheckField(props: { label: string; checked: boolean; onChange: (checked: boolean) => void }) {
  return (
    <label className="qcp-row">
      <input type="checkbox" checked={props.checked} onChange={(event) => props.onChange(event.target.checked)} />
      <span>{props.label}</span>
    </label>
  );
}
