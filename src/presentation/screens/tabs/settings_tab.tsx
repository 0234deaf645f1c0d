/*
 * Lays out the settings tab as sections of rows and hosts the Private DNS dialog. A single
 * SettingsTabState is shared by the notification switches, the rows and the dialog: a tap calls
 * one of its methods, which either pushes a page or flips the flag that shows the dialog. The
 * component itself holds no other state.
 */
import chevronRight from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import help from '@material-symbols/svg-400/outlined/help.svg?raw';
import info from '@material-symbols/svg-400/outlined/info.svg?raw';
import openInNew from '@material-symbols/svg-400/outlined/open_in_new.svg?raw';
import security from '@material-symbols/svg-400/outlined/security.svg?raw';
import shield from '@material-symbols/svg-400/outlined/shield.svg?raw';
import gamepad from '@material-symbols/svg-400/outlined/sports_esports.svg?raw';
import supportAgent from '@material-symbols/svg-400/outlined/support_agent.svg?raw';
import { Fragment } from 'react';
import { useScreenState } from '../../../core/use_screen_state.ts';
import { contentPagePath, paths } from '../../paths.ts';
import { GlassContainer } from '../../widgets/glass_container.tsx';
import { ListEntry } from '../../widgets/list_entry.tsx';
import { SectionHeader } from '../../widgets/section_header.tsx';
import { TabScaffold } from '../../widgets/tab_scaffold.tsx';
import { NotificationSwitches } from './settings/notification_switches.tsx';
import { PrivateDnsDialog } from './settings/private_dns_dialog.tsx';
import { SettingsTabState } from './settings_tab_state.ts';
import './settings_tab.css';

/** A well-known public Private DNS hostname, as an example for the player. */
const EXAMPLE_DNS_HOSTNAME = 'dns.google';

/**
 * Drawn in this order. The title also serves as the React key, so two entries must not share one.
 */
const SUPPORT_ENTRIES = [
  { icon: info, title: 'About Us', path: contentPagePath('About Us', 'about_us') },
  { icon: shield, title: 'Privacy Policy', path: contentPagePath('Privacy Policy', 'privacy_policy') },
  { icon: help, title: 'FAQ', path: paths.faq },
  { icon: supportAgent, title: 'Contact Us', path: paths.contactUs },
];

export default function SettingsTab() {
  // The switches and the dialog below must receive this same instance, because the row that opens
  // the dialog only sets a flag on it.
  const state = useScreenState(() => new SettingsTabState());
  // The dialog is part of the tree even while closed and shows itself by the state's flag. In the
  // support section a divider precedes each entry except the first, so four entries get three
  // dividers and none at the edges.
  return (
    <TabScaffold title="SETTINGS">
      <SectionHeader title="NOTIFICATIONS" />
      <NotificationSwitches state={state} />
      <SectionHeader title="NETWORK SETTINGS" />
      <GlassContainer padding="0 16px">
        <ListEntry
          icon={security}
          title="System Private DNS"
          subtitle={`Configure system-wide Private DNS (e.g. ${EXAMPLE_DNS_HOSTNAME})`}
          trailing={openInNew}
          onClick={() => state._openPrivateDnsDialog()}
        />
      </GlassContainer>
      <SectionHeader title="APP OPTIMIZATION" />
      <GlassContainer padding="0 16px">
        <ListEntry
          icon={gamepad}
          title="Manage Optimized Apps"
          subtitle="Add or remove apps to bypass VPN for optimization"
          trailing={chevronRight}
          onClick={() => state._open(paths.appPicker)}
        />
      </GlassContainer>
      <SectionHeader title="SUPPORT & LEGAL" />
      <GlassContainer padding="0 16px">
        {SUPPORT_ENTRIES.map(({ icon, title, path }, index) => (
          <Fragment key={title}>
            {index > 0 && <hr className="q-divider" />}
            <ListEntry icon={icon} title={title} trailing={chevronRight} onClick={() => state._open(path)} />
          </Fragment>
        ))}
      </GlassContainer>
      <PrivateDnsDialog state={state} />
    </TabScaffold>
  );
}
