/*
 * Renders the operator's view of the local cloud's authentication: accounts, sent reset mails, a
 * fault switch, the Google chooser and a form that creates an account. Accounts and mails are
 * loaded asynchronously by a hook and passed down as props, whereas the fault, the signed-in uid
 * and the chooser's state are read from live objects during render. Actions go straight to the
 * cloud, and their failures meet the loading failures in one shared problem line. The lists are
 * not edited locally; they change when the cloud's revision triggers another load.
 */
import { useEffect, useState } from 'react';
import { errorText } from '../../../core/error_text.ts';
import type { AccountSummary, ResetMail } from '../../local/account_store.ts';
import { AUTH_OPERATIONS, type AuthOperation, type FaultMode } from '../../local/cloud_link.ts';
import type { LocalCloud } from '../../local/local_cloud.ts';
import { cloudSection } from './cloud_section.tsx';
import { FAULT_MODES, faultModeText } from './fault_mode.ts';
import { CheckField, SelectField, TextField } from './fields.tsx';
import { useWatched } from './use_watched.ts';

/**
 * The operation serves as both value and label; "as const" keeps the pair a tuple of the literal
 * type, so the select's value stays an AuthOperation.
 */
const OPERATION_OPTIONS = AUTH_OPERATIONS.map((operation) => [operation, operation] as const);

/** The cloud's accounts and its outbox, read again on every change of the cloud. */
function useAccounts(cloud: LocalCloud) {
  // The revision is used solely as an effect dependency: the cloud object stays the same when its
  // contents change, so without it the effect would not run again.
  const revision = useWatched(cloud);
  const [accounts, setAccounts] = useState<AccountSummary[]>([]);
  const [outbox, setOutbox] = useState<readonly ResetMail[]>([]);
  const [problem, setProblem] = useState<string | null>(null);
  useEffect(() => {
    let active = true;
    // Loaded together, so the two lists are set from one pass; if either read fails, both keep
    // their previous contents and the error is shown.
    Promise.all([cloud.accounts(), cloud.outbox()]).then(
      ([listed, mails]) => {
        if (!active) return;
        setAccounts(listed);
        setOutbox(mails);
      },
      (error: unknown) => active && setProblem(errorText(error)),
    );
    // Runs before the next load and on unmount. A slow answer from an earlier revision then finds
    // active false and cannot overwrite newer lists.
    return () => {
      active = false;
    };
  }, [cloud, revision]);
  // setProblem is handed out so that the account list and the form report into the same line; a
  // successful load does not clear it, a successful action does.
  return { accounts, outbox, problem, setProblem };
}

function AccountList({ cloud, accounts, onProblem }: { cloud: LocalCloud; accounts: AccountSummary[]; onProblem: (text: string | null) => void }) {
  if (accounts.length === 0) return <p className="qcp-hint">No accounts yet.</p>;
  // The checkbox shows account.disabled from the loaded list, so it follows the stored state
  // rather than the click: if the call fails, the box keeps its old value and the error appears.
  const disable = (uid: string, disabled: boolean) =>
    cloud.setAccountDisabled(uid, disabled).then(
      () => onProblem(null),
      (error: unknown) => onProblem(errorText(error)),
    );
  return (
    <ul className="qcp-list">
      {accounts.map((account) => (
        <li key={account.uid} className="qcp-row">
          <span className="qcp-grow">
            {account.email ?? account.uid} · {account.providerIds.join(', ')}
            {account.uid === cloud.signedInUid ? ' · signed in' : ''}
          </span>
          <label className="qcp-row">
            <input
              type="checkbox"
              aria-label={`Disable ${account.email ?? account.uid}`}
              checked={account.disabled}
              onChange={(event) => void disable(account.uid, event.target.checked)}
            />
            <span>Disabled</span>
          </label>
        </li>
      ))}
    </ul>
  );
}

function Outbox({ mails }: { mails: readonly ResetMail[] }) {
  if (mails.length === 0) return <p className="qcp-hint">No mails sent yet.</p>;
  // The spread copies the array first, because reverse() works in place and would reorder the
  // array held in the hook's state. The last mail in the outbox is shown at the top.
  return (
    <ul className="qcp-list" aria-label="Outbox">
      {[...mails].reverse().map((mail) => (
        <li key={`${mail.sentAt}-${mail.email}`} className="qcp-hint">
          Password reset to {mail.email} · {new Date(mail.sentAt).toLocaleString()}
        </li>
      ))}
    </ul>
  );
}

function AuthFaultSwitch({ cloud }: { cloud: LocalCloud }) {
  // The two selects are a draft that takes effect on "Break it". The hint and the clear button
  // follow the cloud's own fault, so they may name another operation than the one selected.
  const [operation, setOperation] = useState<AuthOperation>('delete');
  const [mode, setMode] = useState<FaultMode>('fail');
  const fault = cloud.authFault;
  return (
    <>
      <SelectField label="Account operation" value={operation} options={OPERATION_OPTIONS} onChange={setOperation} />
      <SelectField label="Account fault mode" value={mode} options={FAULT_MODES} onChange={setMode} />
      <div className="qcp-row">
        <button type="button" className="qcp-button" onClick={() => cloud.setAuthFault({ operation, mode })}>
          Break it
        </button>
        <button type="button" className="qcp-button" disabled={fault === null} onClick={() => cloud.setAuthFault(null)}>
          Clear account fault
        </button>
      </div>
      <p className="qcp-hint">{fault === null ? 'No account fault set.' : `${faultModeText(fault.mode)}: ${fault.operation}.`}</p>
    </>
  );
}

/** Signs the app in with a new e-mail account, without going through its sign-in screens. */
function NewAccountForm({ cloud, onProblem }: { cloud: LocalCloud; onProblem: (text: string | null) => void }) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [name, setName] = useState('');
  return (
    <form
      className="qcp-rows"
      aria-label="New account"
      onSubmit={(event) => {
        // Keeps the browser from submitting the form and reloading the page, which would drop the
        // panel's state.
        event.preventDefault();
        // E-mail and name lose their outer spaces, but the password is passed as typed, since
        // spaces can be part of it. An empty name is allowed; the button asks just for an e-mail
        // and a password.
        cloud.createAccountAndSignIn(email.trim(), password, name.trim()).then(
          () => onProblem(null),
          (error: unknown) => onProblem(errorText(error)),
        );
      }}
    >
      <TextField label="New account e-mail" value={email} onChange={setEmail} />
      <label className="qcp-row">
        <span>New account password</span>
        <input type="password" autoComplete="new-password" value={password} onChange={(event) => setPassword(event.target.value)} />
      </label>
      <TextField label="New account name" value={name} onChange={setName} />
      <button type="submit" className="qcp-button" disabled={email.trim() === '' || password === ''}>
        Create and sign in
      </button>
    </form>
  );
}

/** Firebase Authentication's operator side: accounts with the console's disable, sent mails, faults, the Google chooser. */
function CloudAccounts({ cloud }: { cloud: LocalCloud }) {
  // This hook also watches the cloud on behalf of the children: AccountList and AuthFaultSwitch
  // read signedInUid and authFault during render without watching anything themselves.
  const { accounts, outbox, problem, setProblem } = useAccounts(cloud);
  const chooser = cloud.googleChooser;
  // The chooser is watched as a source of its own, because its failing flag is shown by the
  // checkbox below.
  useWatched(chooser);
  return (
    <div className="qcp-rows">
      <AccountList cloud={cloud} accounts={accounts} onProblem={setProblem} />
      {problem !== null && <p className="qcp-error">{problem}</p>}
      <NewAccountForm cloud={cloud} onProblem={setProblem} />
      <p className="qcp-hint">A disabled account cannot sign in ("user-disabled"); its open session ends at its next reload.</p>
      <CheckField label="Google chooser fails" checked={chooser.failing} onChange={(failing) => chooser.setFailing(failing)} />
      <AuthFaultSwitch cloud={cloud} />
      <h3 className="qcp-section__title">Outbox</h3>
      <Outbox mails={outbox} />
    </div>
  );
}

export const CloudAccountsSection = cloudSection(CloudAccounts);
