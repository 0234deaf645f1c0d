/*
 * Lays out the home screen around one HomeTabState, made here and handed to the bell, the panels,
 * the inbox dialog and the announcements popup. That shared object is the only thing they are
 * given, so a choice made in one panel reaches another through the state and not through props or
 * callbacks passed by the page.
 */
import { useScreenState } from '../../../core/use_screen_state.ts';
import { SectionHeader } from '../../widgets/section_header.tsx';
import { TabScaffold } from '../../widgets/tab_scaffold.tsx';
import { AnnouncementsCard } from './home/announcements_card.tsx';
import { AnnouncementsPopup } from './home/announcements_popup.tsx';
import { GameSelector } from './home/game_selector.tsx';
import { InboxDialog } from './home/inbox_dialog.tsx';
import { LatencyHeader, LatencyPanel } from './home/latency_panel.tsx';
import { LaunchButton } from './home/launch_button.tsx';
import { NotificationBell } from './home/notification_bell.tsx';
import { OptimizedAppsRow } from './home/optimized_apps_row.tsx';
import { StatusPill } from './home/status_pill.tsx';
import { TrafficShapingPanel } from './home/traffic_shaping_panel.tsx';
import { HomeTabState } from './home_tab_state.ts';
import './home_tab.css';

/**
 * Called as a plain function and not used as a component, so it adds no level of its own to the
 * React tree.
 */
function _buildSectionHeader(title: string) {
  return <SectionHeader title={title} />;
}

/**
 * The home tab. The page selects nothing from its state, so it draws once: each panel reads
 * its own values, and a ping result redraws only the readout and the chart.
 */
export default function HomeTab() {
  // The hook gets a factory and not an instance: an object built in place would be a new
  // HomeTabState on each render of the page.
  const state = useScreenState(() => new HomeTabState());
  return (
    <TabScaffold title="QUENVIRA DASHBOARD" actions={<NotificationBell state={state} />}>
      <div className="q-home">
        <StatusPill state={state} />
        <section className="q-home__group">
          {_buildSectionHeader('ANNOUNCEMENTS')}
          <AnnouncementsCard state={state} />
        </section>
        <TrafficShapingPanel state={state} />
        <section className="q-home__group">
          {_buildSectionHeader('TARGET APPLICATION')}
          <GameSelector state={state} />
        </section>
        <OptimizedAppsRow state={state} />
        <LaunchButton state={state} />
        <section className="q-home__group">
          <LatencyHeader state={state} />
          <LatencyPanel state={state} />
        </section>
      </div>
      <InboxDialog state={state} />
      <AnnouncementsPopup state={state} />
    </TabScaffold>
  );
}
