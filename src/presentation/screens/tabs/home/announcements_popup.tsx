import { IonModal } from '../../../widgets/screen_controls.ts';
import { memo } from 'react';
import { useScreenValue } from '../../../../core/use_screen_state.ts';
import type { HomeTabState } from '../home_tab_state.ts';
import './announcements_popup.css';

/** Every announcement in the published order, each as its title over "{date}\n{body}". */
export const AnnouncementsList = memo(function AnnouncementsList({ state }: { state: HomeTabState }) {
  const announcements = useScreenValue(state, (s) => s._announcements);
  return (
    <div className="q-announcements">
      <h2 className="q-announcements__title">Announcements</h2>
      {/* Focusable, so that a keyboard can scroll a long list. */}
      <div className="q-announcements__content" tabIndex={0}>
        {announcements.length === 0 ? (
          <p className="q-announcements__empty">No new announcements.</p>
        ) : (
          <ul className="q-announcements__list" aria-label="Announcements">
            {announcements.map(({ title, body, date }, index) => (
              <li key={index} className="q-announcements__item">
                <span className="q-announcements__item-title">{title}</span>
                <span className="q-announcements__item-text">{`${date}\n${body}`}</span>
              </li>
            ))}
          </ul>
        )}
      </div>
      <div className="q-announcements__actions">
        <button type="button" className="q-announcements__close" onClick={() => state._closeAnnouncementsPopup()}>
          Close
        </button>
      </div>
    </div>
  );
});

/** The popup over the home tab, closed by "Close", a tap outside or the system back. */
export const AnnouncementsPopup = memo(function AnnouncementsPopup({ state }: { state: HomeTabState }) {
  const open = useScreenValue(state, (s) => s._isAnnouncementsPopupOpen);
  return (
    <IonModal isOpen={open} onDidDismiss={() => state._closeAnnouncementsPopup()} className="q-fit-dialog q-announcements-popup" aria-label="Announcements">
      <AnnouncementsList state={state} />
    </IonModal>
  );
});
