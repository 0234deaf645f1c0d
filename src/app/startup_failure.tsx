import { FIRST_SCREEN_ELEMENT } from '../core/first_screen.ts';
import './startup_root.css';

/** What stands in the app's place before it starts: a title, why, and what the player can do. */
export function StartupNotice({ title, message, action }: { title: string; message: string; action?: { label: string; busy?: boolean; onPress: () => void } }) {
  return (
    <div className="q-startup q-startup--failed q-notice-screen" role="alert">
      <p className="q-startup__title" elementtiming={FIRST_SCREEN_ELEMENT}>
        {title}
      </p>
      <p className="q-startup__message">{message}</p>
      {action !== undefined && (
        <button type="button" className="q-filled-button q-startup__retry" disabled={action.busy === true} onClick={action.onPress}>
          {action.label}
        </button>
      )}
    </div>
  );
}

/** Start-up stopped: what went wrong, and a retry when running again can help. */
export function StartupFailure({ message, onRetry }: { message: string; onRetry?: () => void }) {
  return <StartupNotice title="Quenvira could not start" message={message} action={onRetry && { label: 'RETRY', onPress: onRetry }} />;
}
