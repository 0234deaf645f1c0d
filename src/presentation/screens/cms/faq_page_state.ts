/*
 * Reads the "faqs" node when the page mounts and turns it into entries for the list. A missing
 * value, a usable one and an error each clear the loading flag in the same setState that stores
 * the result, so the page goes from spinner to outcome in one step.
 */
import { errorText } from '../../../core/error_text.ts';
import { run } from '../../../core/run.ts';
import { ScreenState } from '../../../core/state.ts';
import { RtdbCacheService } from '../../../data/services/rtdb_cache_service.ts';
import { buildFaqEntries, type FaqEntry } from './faq_entries.ts';

/** The page never reads, and so never shows, more questions than this. */
export const FAQ_LIMIT = 6;

export class FaqPageState extends ScreenState {
  _faqs: FaqEntry[] = [];
  _isLoading = true;
  /** Shown instead of the list after an empty read or a failure. */
  _message: string | null = null;

  override initState(): void {
    void run(this._fetchFaqs(), 'reading the FAQs');
  }

  async _fetchFaqs(): Promise<void> {
    try {
      // The limit counts raw children, before buildFaqEntries drops those that are not maps, so
      // fewer than six rows may show.
      const value = await RtdbCacheService.instance.fetch('faqs', { queryModifier: (reference) => reference.limitToFirst(FAQ_LIMIT) });
      if (value === null) {
        this.setState(() => {
          this._isLoading = false;
          this._message = 'No FAQs available in the database.';
        });
        return;
      }
      const faqs = buildFaqEntries(value);
      this.setState(() => {
        this._faqs = faqs;
        this._isLoading = false;
      });
    } catch (error) {
      this.setState(() => {
        this._isLoading = false;
        this._message = `Failed to load FAQs: ${errorText(error)}`;
      });
    }
  }
}
