/*
 * Reads one text from under "app_content" when the page mounts. The fetch settles on a single
 * string, be it the value's text, a notice for a missing value or a notice for a failure, and one
 * setState then publishes it and ends the loading.
 */
import { debugPrint } from '../../../core/debug_log.ts';
import { errorText } from '../../../core/error_text.ts';
import { run } from '../../../core/run.ts';
import { ScreenState } from '../../../core/state.ts';
import { textForm } from '../../../core/text_form.ts';
import { RtdbCacheService } from '../../../data/services/rtdb_cache_service.ts';

export class FirebaseContentPageState extends ScreenState {
  /** The page's text, or one of the two notices, shown the same way. */
  _content: string | null = null;
  _isLoading = true;

  constructor(readonly contentKey: string) {
    super();
  }

  override initState(): void {
    void run(this._fetchContent(), 'reading a content page');
  }

  async _fetchContent(): Promise<void> {
    let content: string;
    try {
      const value = await RtdbCacheService.instance.fetch(`app_content/${this.contentKey}`);
      content = value === null ? 'Content is not available yet.' : textForm(value);
    } catch (error) {
      // The path and the error go to the debug log only; the page shows a general notice.
      debugPrint(`Failed to load "app_content/${this.contentKey}": ${errorText(error)}`);
      content = 'Failed to communicate with the server.';
    }
    this.setState(() => {
      this._content = content;
      this._isLoading = false;
    });
  }
}
