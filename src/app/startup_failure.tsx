import { FIRST_SCREEN_ELEMENT } from '../core/first_screen.ts';
import './startup_root.css';

/** Start-up stopped: what went wrong, and a retry when running again can help. */
export function StartupFailure({ message, onRetry }: { message: string; onRetry?: () => void }) {
  return (
    <div className="q-startup q-startup--failed q-notice-screen" role="alert">
      <p className="q-startup__title" elementtiming={FIRST_SCREEN_ELEMENT}>
        Quenvira could not start
      </p>
      <p className="q-startup__message">{message}</p>
      {onRetry !== undefined && (
        <button type="button" className="q-filled-button q-startup__retry" onClick={onRetry}>
          RETRY
        </button>
      )}
    </div>
  );
}
