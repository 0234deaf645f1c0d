/*
 * Shows the device's stored preferences and lets them be changed, removed or added. The section
 * lists the storage again on each new revision of storedPreferences, while edits go out through
 * the preferences port, so a row changes when a fresh listing arrives and not when it is clicked.
 * Failures from listing, writing, removing and parsing share one problem message at the bottom.
 */
import { useEffect, useState } from 'react';
import { errorText } from '../../../core/error_text.ts';
import type { SimulatedDevice } from '../../simulated/device.ts';
import {
  parsePreference,
  PREFERENCE_KINDS,
  type PreferenceKind,
  removePreference,
  type StoredEntry,
  type EditableValue,
  writePreference,
} from '../../simulated/stored_preferences.ts';
import { SelectField, TextField } from './fields.tsx';
import { useWatched } from './use_watched.ts';

/**
 * The key behind the checkbox at the top; the same entry also has its own row in the list.
 */
const LOGIN_FLAG = 'isLoggedIn';

/** Past this, a value shows its start and its length: a long inbox is a megabyte of text to lay out on every write. */
export const SHOWN_VALUE_LIMIT = 200;

function clipped(text: string): string {
  // A text of exactly 200 characters is shown whole; one of 201 becomes its first 200, an ellipsis
  // and "(201 characters)".
  return text.length <= SHOWN_VALUE_LIMIT ? text : `${text.slice(0, SHOWN_VALUE_LIMIT)}… (${text.length} characters)`;
}

/** An inbox is a megabyte to encode for its first characters: each listed value is shown once. */
const shownTexts = new WeakMap<StoredEntry, string>();

function shown(entry: StoredEntry): string {
  // The cache goes by object identity and holds entries weakly, so texts of replaced entries can
  // be collected. An entry changed in place would keep showing its old text.
  let text = shownTexts.get(entry);
  if (text === undefined) {
    const { value } = entry;
    // A null value marks an entry that could not be read, so its raw text is shown instead.
    // Strings get quotes, which tells "1" from the number 1; the quotes count towards the limit,
    // so a string of 199 characters is already clipped.
    text = value === null ? `unreadable: ${clipped(entry.text)}` : clipped(typeof value === 'string' ? `"${value}"` : JSON.stringify(value));
    shownTexts.set(entry, text);
  }
  return text;
}

function EntryRow({ entry, onWrite, onRemove }: { entry: StoredEntry; onWrite: (value: EditableValue) => void; onRemove: () => void }) {
  const { key, value } = entry;
  return (
    <li className="qcp-row">
      {typeof value === 'boolean' ? (
        <label className="qcp-row qcp-grow">
          <input type="checkbox" checked={value} onChange={(event) => onWrite(event.target.checked)} />
          <span>{key}</span>
        </label>
      ) : (
        <span className="qcp-grow">
          {key} <code className="qcp-value">{shown(entry)}</code>
        </span>
      )}
      <button type="button" className="qcp-button" aria-label={`Remove ${key}`} onClick={onRemove}>
        ✕
      </button>
    </li>
  );
}

function StoreValueForm({ onStore }: { onStore: (key: string, kind: PreferenceKind, text: string) => boolean }) {
  const [key, setKey] = useState('');
  const [kind, setKind] = useState<PreferenceKind>('bool');
  const [text, setText] = useState('');
  return (
    <form
      className="qcp-rows"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page anew.
        event.preventDefault();
        // True means the text was parsed and the write begun, not that it has finished. After a
        // refusal the text stays in the field to be corrected; key and kind stay either way.
        if (onStore(key.trim(), kind, text)) setText('');
      }}
    >
      <TextField label="Key" value={key} onChange={setKey} />
      <SelectField label="Kind" value={kind} options={PREFERENCE_KINDS.map((name) => [name, name] as const)} onChange={setKind} />
      <TextField label="Value" value={text} onChange={setText} />
      <button type="submit" className="qcp-button" disabled={key.trim() === ''}>
        Store value
      </button>
    </form>
  );
}

/** Every key the app keeps in the phone's preference storage, with its value; values can be changed as on a rooted phone. */
export function StoredStateSection({ device }: { device: SimulatedDevice }) {
  const { storedPreferences } = device;
  const preferences = device.ports.preferences;
  const revision = useWatched(storedPreferences);
  const [entries, setEntries] = useState<StoredEntry[] | null>(null);
  const [problem, setProblem] = useState<string | null>(null);

  useEffect(() => {
    // Belongs to this run of the effect alone. A slow listing for an earlier revision may finish
    // after a newer one, and this flag keeps its result from replacing the newer entries.
    let active = true;
    storedPreferences.list().then(
      (listed) => active && setEntries(listed),
      (error: unknown) => active && setProblem(errorText(error)),
    );
    return () => {
      active = false;
    };
  }, [storedPreferences, revision]);

  // Handles both outcomes, so the resulting promise does not reject and callers can drop it with
  // void. A success also clears the message of an earlier failure.
  const settle = (change: Promise<void>) => change.then(() => setProblem(null), (error: unknown) => setProblem(errorText(error)));
  const write = (key: string, value: EditableValue) => void settle(writePreference(preferences, key, value));
  // Only a stored boolean true ticks the box: a missing key, the string "true" and a listing still
  // under way all leave it empty.
  const loginFlag = entries?.find((entry) => entry.key === LOGIN_FLAG)?.value === true;

  return (
    <div className="qcp-rows">
      <label className="qcp-row">
        <input type="checkbox" checked={loginFlag} disabled={entries === null} onChange={(event) => write(LOGIN_FLAG, event.target.checked)} />
        <span>Stored login flag (isLoggedIn)</span>
      </label>
      <p className="qcp-hint">Read by the splash screen when the app starts.</p>
      <ul className="qcp-rows qcp-list" aria-label="Stored preferences">
        {entries?.map((entry) => (
          <EntryRow
            key={entry.key}
            entry={entry}
            onWrite={(value) => write(entry.key, value)}
            onRemove={() => void settle(removePreference(preferences, entry.key))}
          />
        ))}
      </ul>
      {entries?.length === 0 && <p className="qcp-hint">Nothing stored yet.</p>}
      <StoreValueForm
        onStore={(key, kind, text) => {
          // Catches what is thrown at once, such as by parsing. A write that rejects later is
          // reported by settle, after true has already been returned.
          try {
            write(key, parsePreference(kind, text));
            return true;
          } catch (error) {
            setProblem(errorText(error));
            return false;
          }
        }}
      />
      {problem !== null && <p className="qcp-error">{problem}</p>}
    </div>
  );
}
