import { debugPrint } from '../../../../core/debug_log.ts';
import { errorText } from '../../../../core/error_text.ts';
import { type Announcement, announcementFrom } from '../../../../data/models/announcement.ts';
import { RtdbCacheService } from '../../../../data/services/rtdb_cache_service.ts';
import type { TabHost } from './tab_host.ts';

export interface AnnouncementsTab extends TabHost {
  /** In the node's order, unsorted. */
  _announcements: readonly Announcement[];
}

/** Reads the published list through the cache; anything but a list leaves the announcements as they are. */
export async function fetchAnnouncements(tab: AnnouncementsTab): Promise<void> {
  try {
    const node = await RtdbCacheService.instance.fetch('announcements');
    if (!Array.isArray(node) || !tab.mounted) return;
    const announcements = node.map(announcementFrom);
    tab.setState(() => {
      tab._announcements = announcements;
    });
  } catch (error) {
    debugPrint(`Failed to fetch announcements: ${errorText(error)}`);
  }
}
