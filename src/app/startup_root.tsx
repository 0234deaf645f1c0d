import { useEffect, useRef, useState } from 'react';
import { errorText } from '../core/error_text.ts';
import { run } from '../core/run.ts';
import type { Stream } from '../core/stream.ts';
import { ThemeContext } from '../core/theme/theme_context.ts';
import { ThemeProvider } from '../core/theme/theme_provider.ts';
import { platform } from '../platform/index.ts';
import { type BanFlag, CurrentUserContext, CurrentUserValue } from '../core/current_user.ts';
import { MyApp } from './my_app.tsx';
import { StartupFailure } from './startup_failure.tsx';
import './startup_root.css';

export interface RootSources {
  /** The signed-in user's document, as the ban gate follows it. */
  userModelStream: Stream<BanFlag | null>;
  /** Behind the ban screen's "LOG OUT". */
  signOut: () => Promise<void>;
}

/** The app once start-up has succeeded: the theme holder, then the current user, published above MyApp. */
function Root({ sources }: { sources: RootSources }) {
  const [currentUser] = useState(() => new CurrentUserValue(sources.userModelStream));
  useEffect(() => () => currentUser.close(), [currentUser]);
  return (
    <ThemeContext.Provider value={ThemeProvider.instance}>
      <CurrentUserContext.Provider value={currentUser}>
        <MyApp onLogOut={sources.signOut} />
      </CurrentUserContext.Provider>
    </ThemeContext.Provider>
  );
}

type Phase = { kind: 'starting' } | { kind: 'failed'; message: string } | { kind: 'ready' };

/**
 * Runs the start-up sequence and mounts the root when it succeeds. A failed step shows
 * its error with a retry, which runs the whole sequence again. `firstRun`, a run already
 * started (ahead of React's first pass, so the two overlap), stands for the first attempt.
 */
export function StartupRoot({ sequence, sources, firstRun }: { sequence: () => Promise<void>; sources: RootSources; firstRun?: Promise<void> }) {
  const [phase, setPhase] = useState<Phase>({ kind: 'starting' });
  const [attempt, setAttempt] = useState(0);
  // One run per attempt, even when React mounts the effect twice (StrictMode).
  const started = useRef<{ attempt: number; done: Promise<void> } | null>(null);

  useEffect(() => {
    let active = true;
    if (started.current?.attempt !== attempt) started.current = { attempt, done: attempt === 0 && firstRun !== undefined ? firstRun : sequence() };
    started.current.done.then(
      () => active && setPhase({ kind: 'ready' }),
      (error: unknown) => active && setPhase({ kind: 'failed', message: errorText(error) }),
    );
    return () => {
      active = false;
    };
  }, [sequence, attempt, firstRun]);

  useEffect(() => {
    if (phase.kind !== 'starting') void run(platform().systemUi.hideLaunchScreen(), 'hiding the launch screen');
  }, [phase.kind]);

  if (phase.kind === 'ready') return <Root sources={sources} />;
  // See-through while starting: index.html's launch image shows until the first screen covers it.
  if (phase.kind === 'starting') return <div className="q-startup" aria-busy="true" />;
  return (
    <StartupFailure
      message={phase.message}
      onRetry={() => {
        setPhase({ kind: 'starting' });
        setAttempt((n) => n + 1);
      }}
    />
  );
}
