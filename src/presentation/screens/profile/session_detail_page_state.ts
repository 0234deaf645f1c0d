import { errorText } from '../../../core/error_text.ts';
import { run } from '../../../core/run.ts';
import { ScreenState } from '../../../core/state.ts';
import { DatabaseHelper } from '../../../data/services/database_helper.ts';
import { type SessionDetail, sessionDetail } from './session_history.ts';

/** One recorded session, opened from the profile's RECENT SESSIONS. */
export class SessionDetailPageState extends ScreenState {
  _session: SessionDetail | null = null;
  _isLoading = true;
  /** Shown instead of the session when there is none of that id, or the read failed. */
  _message: string | null = null;

  constructor(readonly sessionId: number) {
    super();
  }

  override initState(): void {
    void run(this._loadSession(), 'reading a session');
  }

  async _loadSession(): Promise<void> {
    let session: SessionDetail | null = null;
    let message: string | null = null;
    try {
      const row = await DatabaseHelper.instance.getVpnSession(this.sessionId);
      if (row === null) message = 'This session is no longer in the history.';
      else session = sessionDetail(row);
    } catch (error) {
      message = `Failed to read the session: ${errorText(error)}`;
    }
    this.setState(() => {
      this._session = session;
      this._message = message;
      this._isLoading = false;
    });
  }
}
