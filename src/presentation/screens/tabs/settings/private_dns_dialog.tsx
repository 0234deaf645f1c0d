/*
 * Draws the modal that lists DNS servers for copying. The open flag lives in the settings tab's
 * state, while the list, speeds and test flags live in a separate state created by the dialog's
 * content. DnsServerList reads that second state and draws a placeholder or the rows, and its
 * buttons call back into it to copy a hostname or run the speed test. Closing goes the other way,
 * through the settings tab's state, whose flag then hides the modal.
 */
import { IonModal, IonSpinner } from '../../../widgets/screen_controls.ts';
import contentCopy from '@material-symbols/svg-400/outlined/content_copy.svg?raw';
import dns from '@material-symbols/svg-400/outlined/dns.svg?raw';
import error from '@material-symbols/svg-400/outlined/error.svg?raw';
import openInNew from '@material-symbols/svg-400/outlined/open_in_new.svg?raw';
import speedIcon from '@material-symbols/svg-400/outlined/speed.svg?raw';
import { memo } from 'react';
import { run } from '../../../../core/run.ts';
import { useScreenState, useScreenValue } from '../../../../core/use_screen_state.ts';
import { Icon } from '../../../widgets/icon.tsx';
import type { SettingsTabState } from '../settings_tab_state.ts';
import type { DnsServer } from './dns_servers.ts';
import type { ServerSpeed } from './dns_speed_test.ts';
import { PrivateDnsDialogState } from './private_dns_dialog_state.ts';
import './private_dns_dialog.css';

/** What the speed test found for a server, beside it; nothing before the test. */
function SpeedFigure({ speed }: { speed: ServerSpeed | undefined }) {
  // No entry in the speeds map for this server, so the row shows no figure.
  if (speed === undefined) return null;
  if (speed.status === 'testing') return <span className="q-dns-row__speed">Testing…</span>;
  // A null median means the test ended without an answer. The comparison is with null rather than
  // a truthiness check, so a median of 0 would still read "0 ms".
  if (speed.medianMs === null) return <span className="q-dns-row__speed q-dns-row__speed--none">No answer</span>;
  // Rounded to whole milliseconds, so medians of 23.6 and 24.2 both read "24 ms" although the sort
  // may tell them apart.
  return <span className="q-dns-row__speed">{`${Math.round(speed.medianMs)} ms`}</span>;
}

interface DnsServerRowProps {
  server: DnsServer;
  speed: ServerSpeed | undefined;
  recommended: boolean;
  onCopy: (hostname: string) => void;
}

/**
 * The main area and the copy icon are sibling buttons, since HTML does not allow one button inside
 * another. Both hand the same hostname to onCopy, and the speed figure between them is not
 * clickable.
 */
function DnsServerRow({ server, speed, recommended, onCopy }: DnsServerRowProps) {
  return (
    <li className="q-dns-row">
      <button type="button" className="q-row-button q-dns-row__main" onClick={() => onCopy(server.hostname)}>
        <span className="q-icon-tile q-dns-row__tile">
          <Icon svg={dns} size={18} />
        </span>
        <span className="q-dns-row__text">
          <span className="q-dns-row__name">{server.name}</span>
          <span className="q-dns-row__hostname">{server.hostname}</span>
          {recommended && <span className="q-dns-row__recommended">Recommended</span>}
        </span>
      </button>
      <SpeedFigure speed={speed} />
      <button
        type="button"
        className="q-dns-row__copy"
        aria-label={`Copy ${server.hostname}`}
        title="Copy hostname"
        onClick={() => onCopy(server.hostname)}
      >
        <Icon svg={contentCopy} size={20} />
      </button>
    </li>
  );
}

/** The spinner, the failure, one of the two empty texts, or the servers. */
const DnsServerList = memo(function DnsServerList({ state }: { state: PrivateDnsDialogState }) {
  const load = useScreenValue(state, (s) => s._servers);
  // The map is keyed by the server object itself, not by hostname. The sorted list must therefore
  // hold the same objects that were tested, or every lookup below gives undefined.
  const speeds = useScreenValue(state, (s) => s._speeds);
  const tested = useScreenValue(state, (s) => s._isSpeedTested);
  const testing = useScreenValue(state, (s) => s._isTestingSpeed);
  // The promise can be dropped because _copyHostname catches its own failures and reports them in
  // a snack bar.
  const copy = (hostname: string) => void run(state._copyHostname(hostname), 'copying a hostname');
  // The early returns start only after all the hooks above, because React needs the same hooks in
  // the same order on every render.
  if (load.status === 'loading') {
    return (
      <div className="q-dns-dialog__centre">
        <IonSpinner name="circular" color="primary" aria-label="Loading DNS servers" />
      </div>
    );
  }
  if (load.status === 'failed') {
    return (
      <div className="q-dns-dialog__centre">
        <Icon svg={error} size={40} color="var(--q-danger)" />
        <p className="q-dns-dialog__failure">Failed to load DNS servers</p>
        <p className="q-dns-dialog__error">{load.error}</p>
      </div>
    );
  }
  // Null and an empty list both end here but get different texts: null means there was nothing to
  // read, an empty list that no server came out of it.
  if (load.servers === null || load.servers.length === 0) {
    return (
      <div className="q-dns-dialog__centre">
        <p className="q-dns-dialog__empty">{load.servers === null ? 'No DNS servers found.' : 'No DNS servers available.'}</p>
      </div>
    );
  }
  // Only after a finished test does the first place mean fastest; before that it is just the order
  // in which the list was built.
  const fastest = load.servers[0];
  const fastestSpeed = fastest === undefined ? undefined : speeds.get(fastest);
  // The badge needs a finished test and a first server that answered. With medians 12, 30 and null
  // the 12 ms server gets it; when no server answered, the first median is null and no row is
  // marked. Starting another test clears _isSpeedTested, so the badge goes until the new order is
  // in place.
  const recommended = tested && fastestSpeed?.status === 'measured' && fastestSpeed.medianMs !== null ? fastest : undefined;
  // Rows are keyed by position, so after a sort each row stays and receives another server's
  // props. That works because a row keeps no state of its own.
  return (
    <>
      <button type="button" className="q-dns-dialog__test" disabled={testing} onClick={() => void run(state._testSpeed(), 'testing the DNS servers')}>
        <Icon svg={speedIcon} size={18} />
        {testing ? 'Testing speed…' : 'Test speed'}
      </button>
      <ul className="q-dns-dialog__list" aria-label="DNS servers" aria-busy={testing}>
        {load.servers.map((server, index) => (
          <DnsServerRow key={index} server={server} speed={speeds.get(server)} recommended={server === recommended} onCopy={copy} />
        ))}
      </ul>
    </>
  );
});

/** Built each time the dialog opens, so the servers are read afresh (through the cache). */
function PrivateDnsContent({ onClose, onOpenSettings }: { onClose: () => void; onOpenSettings: () => void }) {
  const state = useScreenState(() => new PrivateDnsDialogState());
  return (
    <div className="q-dns-dialog__box">
      <h2 className="q-dns-dialog__title">
        <Icon svg={dns} size={24} color="var(--q-accent)" />
        Private DNS Servers
      </h2>
      <div className="q-dns-dialog__content">
        <p className="q-dns-dialog__hint">Tap a DNS server to copy, then open system settings to paste it.</p>
        <DnsServerList state={state} />
      </div>
      <div className="q-dns-dialog__actions">
        <button type="button" className="q-dns-dialog__close" onClick={onClose}>
          Close
        </button>
        <button type="button" className="q-filled-button q-dns-dialog__open" onClick={onOpenSettings}>
          <Icon svg={openInNew} size={18} />
          Open DNS Settings
        </button>
      </div>
    </div>
  );
}

/** The Private DNS helper over the settings tab; the system back closes it like Close does. */
export const PrivateDnsDialog = memo(function PrivateDnsDialog({ state }: { state: SettingsTabState }) {
  // This flag alone decides whether the modal shows. Ionic can also dismiss it by itself, so
  // onDidDismiss writes false back; otherwise the flag would stay true and the next opening would
  // change nothing. After Close the flag is already false and setting it again does no harm.
  const open = useScreenValue(state, (s) => s._isDnsDialogOpen);
  return (
    <IonModal className="q-fit-dialog q-dns-dialog" isOpen={open} aria-label="Private DNS Servers" onDidDismiss={() => state._onPrivateDnsDialogClosed()}>
      <PrivateDnsContent onClose={() => state._onPrivateDnsDialogClosed()} onOpenSettings={() => state._openPrivateDnsSettings()} />
    </IonModal>
  );
});
