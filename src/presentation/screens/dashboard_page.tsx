/*
 * Lays out the dashboard's pages in a pager, with a navigation bar floating over them. Both work
 * on one DashboardPageState: a tap selects a tab and animates the pager there, and the pager
 * reports the page it shows, which moves the selection. The index is the only link between the
 * two, so the page list and the bar's item list must keep the same order and length.
 */
import gamepad from '@material-symbols/svg-400/outlined/sports_esports.svg?raw';
import person from '@material-symbols/svg-400/outlined/person.svg?raw';
import radar from '@material-symbols/svg-400/outlined/radar.svg?raw';
import settings from '@material-symbols/svg-400/outlined/settings.svg?raw';
import { memo } from 'react';
import { useScreenState, useScreenValue } from '../../core/use_screen_state.ts';
import { GlassContainer } from '../widgets/glass_container.tsx';
import { Icon } from '../widgets/icon.tsx';
import { Pager } from '../widgets/pager.tsx';
import { Scaffold } from '../widgets/scaffold.tsx';
import { DashboardPageState } from './dashboard_page_state.ts';
import ProfilePage from './profile_page.tsx';
import HomeTab from './tabs/home_tab.tsx';
import NetworkInfoTab from './tabs/network_info_tab.tsx';
import SettingsTab from './tabs/settings_tab.tsx';
import './dashboard_page.css';

/** The four pages, in bar order; the home tab stays alive while another page shows. */
const PAGES = [HomeTab, NetworkInfoTab, SettingsTab, ProfilePage];
/**
 * These are indexes into PAGES, so moving the home tab means changing this as well.
 */
const KEEP_ALIVE = [0];

/**
 * The buttons draw only the icon; the label becomes their accessible name.
 */
const NAV_ITEMS = [
  { icon: gamepad, label: 'Home' },
  { icon: radar, label: 'Network' },
  { icon: settings, label: 'Settings' },
  { icon: person, label: 'Profile' },
];

/** One tab of the navigation bar; redraws only when its own selection changes. */
const NavItem = memo(function NavItem({ state, icon, index, label }: { state: DashboardPageState; icon: string; index: number; label: string }) {
  // The selector returns the comparison and not the index: going from tab 0 to tab 1 changes the
  // result for those two items, while items 2 and 3 keep false.
  const selected = useScreenValue(state, (s) => s.currentIndex === index);
  return (
    <button
      type="button"
      className={selected ? 'q-nav-item q-nav-item--selected' : 'q-nav-item'}
      aria-label={label}
      aria-current={selected ? 'page' : undefined}
      onClick={() => state._onTabTapped(index)}
    >
      <Icon svg={icon} size={28} />
    </button>
  );
});

function _buildNavItem(state: DashboardPageState, icon: string, index: number, label: string) {
  return <NavItem key={index} state={state} icon={icon} index={index} label={label} />;
}

export default function DashboardPage() {
  const state = useScreenState(() => new DashboardPageState());
  return (
    // Edge to edge: each page brings its own app bar, and the bar floats inside the safe area.
    <Scaffold scroll={false} safeArea={false}>
      <Pager
        label="Dashboard pages"
        controller={state._pageController}
        pageCount={PAGES.length}
        keepAlive={KEEP_ALIVE}
        onPageChanged={(index) => state.onPageChanged(index)}
        renderPage={(index) => {
          // The capital letter makes JSX treat the variable as a component and not as an HTML tag.
          // The cast rests on the pager asking only for indexes below pageCount, which is the
          // length of PAGES.
          const Page = PAGES[index] as (typeof PAGES)[number];
          return <Page />;
        }}
      />
      <nav className="q-nav-bar" aria-label="Dashboard">
        <GlassContainer borderRadius={30} padding="8px 16px">
          <div className="q-nav-bar__items">{NAV_ITEMS.map(({ icon, label }, index) => _buildNavItem(state, icon, index, label))}</div>
        </GlassContainer>
      </nav>
    </Scaffold>
  );
}
