import { useEffect, useState } from 'react';
import { errorText } from '../../../core/error_text.ts';
import { AppPreferences } from '../../../data/app_preferences.ts';

/** The phone's stored login flag, as the splash screen reads it on the next start. */
export function StoredStateSection() {
  const [preferences, setPreferences] = useState<AppPreferences | null>(null);
  const [loggedIn, setLoggedIn] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);

  useEffect(() => {
    let active = true;
    AppPreferences.open().then(
      (opened) => {
        if (!active) return;
        setPreferences(opened);
        setLoggedIn(opened.isLoggedIn);
      },
      (error: unknown) => active && setProblem(errorText(error)),
    );
    return () => {
      active = false;
    };
  }, []);

  const change = (value: boolean) => {
    if (preferences === null) return;
    preferences.setIsLoggedIn(value).then(
      () => {
        setLoggedIn(value);
        setProblem(null);
      },
      (error: unknown) => setProblem(errorText(error)),
    );
  };

  return (
    <div className="qcp-rows">
      <label className="qcp-row">
        <input type="checkbox" checked={loggedIn} disabled={preferences === null} onChange={(event) => change(event.target.checked)} />
        <span>Stored login flag (isLoggedIn)</span>
      </label>
      <p className="qcp-hint">Read by the splash screen when the app starts.</p>
      {problem !== null && <p className="qcp-error">{problem}</p>}
    </div>
  );
}
