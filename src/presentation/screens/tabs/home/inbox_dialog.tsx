import bell from '@material-symbols/svg-400/outlined/notifications-fill.svg?raw';
import { IonModal } from '../../../widgets/screen_controls.ts';
import { memo } from 'react';
import { cssColor } from '../../../../core/theme/theme_provider.ts';
import { useScreenValue } from '../../../../core/use_screen_state.ts';
import type { InboxEntry } from '../../../../data/models/inbox_entry.ts';
import { FROSTED_DIALOG, frostedDialogEnter, frostedDialogLeave } from '../../../widgets/frosted_dialog.ts';
import { GlassContainer } from '../../../widgets/glass_container.tsx';
import { Icon } from '../../../widgets/icon.tsx';
import { identityKey, WindowedList } from '../../../widgets/windowed_list.tsx';
import type { HomeTabState } from '../home_tab_state.ts';
import './inbox_dialog.css';

/** The panel and its parts, in points; the list takes what the header leaves. */
export const INBOX_SIZE = { width: 300, height: 350, header: 52, divider: 1 } as const;
/** Every row is this high: title, two lines of body, the time, and a divider. */
export const INBOX_ROW_HEIGHT = 88;
const LIST_HEIGHT = INBOX_SIZE.height - INBOX_SIZE.header - INBOX_SIZE.divider;

/** One entry: nothing reacts to a tap and nothing is marked as read. */
const InboxRow = memo(function InboxRow({ entry, divided }: { entry: InboxEntry; divided: boolean }) {
  return (
    <div className={divided ? 'q-inbox-row q-inbox-row--divided' : 'q-inbox-row'}>
      <Icon svg={bell} size={20} color={cssColor('accent')} />
      <div className="q-inbox-row__text">
        <span className="q-inbox-row__title">{entry.title ?? 'Alert'}</span>
        <span className="q-inbox-row__body">{entry.body ?? ''}</span>
        <span className="q-inbox-row__time">{entry.time ?? ''}</span>
      </div>
    </div>
  );
});

const renderRow = (entry: InboxEntry, index: number) => <InboxRow entry={entry} divided={index > 0} />;

/** The inbox, newest first; only the rows in view are in the page, however long it grows. */
export const InboxPanel = memo(function InboxPanel({ state }: { state: HomeTabState }) {
  const entries = useScreenValue(state, (s) => s._notifications);
  return (
    <GlassContainer className="q-inbox" style={{ width: INBOX_SIZE.width, height: INBOX_SIZE.height }}>
      <div className="q-inbox__header" style={{ height: INBOX_SIZE.header }}>
        <h2 className="q-inbox__title">NOTIFICATIONS</h2>
        <button type="button" className="q-inbox__clear" onClick={() => state._clearNotifications()}>
          Clear All
        </button>
      </div>
      <hr className="q-inbox__divider" style={{ height: INBOX_SIZE.divider }} />
      {entries.length === 0 ? (
        <p className="q-inbox__empty" style={{ height: LIST_HEIGHT }}>
          No new notifications.
        </p>
      ) : (
        <WindowedList items={entries} rowHeight={INBOX_ROW_HEIGHT} height={LIST_HEIGHT} label="Notifications" renderRow={renderRow} keyOf={identityKey} />
      )}
    </GlassContainer>
  );
});

/** The bell's dialog at the top right, closed by a tap outside, the system back or "Clear All". */
export const InboxDialog = memo(function InboxDialog({ state }: { state: HomeTabState }) {
  const open = useScreenValue(state, (s) => s._isNotificationsDialogOpen);
  return (
    <IonModal
      isOpen={open}
      onDidDismiss={() => state._closeNotificationsDialog()}
      className={`q-inbox-dialog ${FROSTED_DIALOG}`}
      enterAnimation={frostedDialogEnter}
      leaveAnimation={frostedDialogLeave}
      aria-label="Notifications"
    >
      <InboxPanel state={state} />
    </IonModal>
  );
});
