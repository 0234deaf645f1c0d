/*
 * Draws the two dialogs that lead to an account deletion: the confirmation, then the password
 * check for accounts not linked to Google. Each shows while its field in the page state is
 * non-null and reports the player's choice back to that state. The deletion itself runs in
 * AccountDeletion, which also sets the busy flag that locks the password dialog.
 */
import lockOutline from '@material-symbols/svg-400/outlined/lock.svg?raw';
import shieldOutlined from '@material-symbols/svg-400/outlined/shield.svg?raw';
import warningRounded from '@material-symbols/svg-400/rounded/warning.svg?raw';
import { memo, type RefObject, useRef } from 'react';
import { run } from '../../../core/run.ts';
import { palette } from '../../../core/theme/theme_provider.ts';
import { useScreenValue } from '../../../core/use_screen_state.ts';
import { Icon } from '../../widgets/icon.tsx';
import type { ProfilePageState } from '../profile_page_state.ts';
import type { ReAuthPasswordDialog } from './account_deletion.ts';
import { ControllerInput } from '../../widgets/controller_input.tsx';
import { CancelButton, DialogActionButton, ProfileDialog, useLastShown } from './profile_dialog.tsx';

/**
 * Display text only: deleteUserFirestoreData decides what is erased, so a change to its steps
 * needs a matching change here. The lines also serve as React keys and must stay distinct.
 */
const ERASED = ['Your VPN usage statistics', 'Your support chat history', 'Your account & profile data'];

/** "Delete Account?": a tap beside it, Cancel and the system back all answer no. */
export const DeleteConfirmationDialog = memo(function DeleteConfirmationDialog({ state }: { state: ProfilePageState }) {
  // The content needs nothing from the confirmation object, so a boolean is enough.
  // AccountDeletion.confirm waits for an answer, which is why dismissal has to give one too. After
  // "Delete Everything" the field is already null, so a false sent by the closing dialog finds no
  // confirmation and cannot overturn the yes.
  const open = useScreenValue(state, (s) => s._deleteConfirmation !== null);
  return (
    <ProfileDialog
      isOpen={open}
      title="Delete Account?"
      titleIcon={warningRounded}
      tone="danger"
      onDidDismiss={() => state._answerDeleteConfirmation(false)}
      actions={
        <>
          <CancelButton onPressed={() => state._answerDeleteConfirmation(false)} />
          <DialogActionButton label="Delete Everything" tone="danger" bold={false} onPressed={() => state._answerDeleteConfirmation(true)} />
        </>
      }
    >
      <p>This action is permanent and cannot be undone.</p>
      <p>The following data will be permanently erased:</p>
      <ul className="q-erased-list">
        {ERASED.map((line) => (
          <li key={line}>{line}</li>
        ))}
      </ul>
    </ProfileDialog>
  );
});

/** The hidden password input, focused when the dialog opens; no corrections of any kind. */
function ReAuthPasswordField({ dialog, inputRef }: { dialog: ReAuthPasswordDialog; inputRef: RefObject<HTMLInputElement | null> }) {
  // The text lives in the dialog's own controller, created anew each time the dialog is opened. A
  // refused password leaves that controller in place, so the typed text stays for another try.
  return (
    <label className="q-outlined-field">
      <Icon svg={lockOutline} size={22} color={palette.accent} />
      <ControllerInput
        controller={dialog.passwordController}
        inputRef={inputRef}
        className="q-bare-input q-outlined-field__input"
        type="password"
        placeholder="Password"
        aria-label="Password"
        autoComplete="current-password"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
      />
    </label>
  );
}

const ReAuthActions = memo(function ReAuthActions({ state }: { state: ProfilePageState }) {
  // AccountDeletion flips busy inside the same dialog object, so the object's reference does not
  // change with it; selecting the boolean makes the change visible. It stays true from the
  // password check through the deletion, and Cancel is disabled for that whole time.
  const busy = useScreenValue(state, (s) => s._reAuthPasswordDialog?.busy === true);
  return (
    <>
      <CancelButton disabled={busy} onPressed={() => state._closeReAuthPasswordDialog()} />
      <DialogActionButton label="Delete My Account" tone="danger" busy={busy} onPressed={() => void run(state._submitReAuthPassword(), 'verifying the password')} />
    </>
  );
});

/** "Verify Identity": the account's password before it is deleted; a tap beside it does not close it, nor does the back while busy. */
export const ReAuthPasswordDialogView = memo(function ReAuthPasswordDialogView({ state }: { state: ProfilePageState }) {
  const open = useScreenValue(state, (s) => s._reAuthPasswordDialog);
  const busy = useScreenValue(state, (s) => s._reAuthPasswordDialog?.busy === true);
  // The fields come from this value and isOpen from open, which turns null on Cancel or after a
  // failed deletion. The onDidDismiss call that may follow is harmless, as closePasswordDialog
  // returns at once when the field is already null.
  const dialog = useLastShown(open);
  const inputRef = useRef<HTMLInputElement>(null);
  return (
    <ProfileDialog
      isOpen={open !== null}
      title="Verify Identity"
      titleIcon={shieldOutlined}
      backdropDismiss={false}
      busy={busy}
      onDidDismiss={() => state._closeReAuthPasswordDialog()}
      onDidPresent={() => inputRef.current?.focus()}
      actions={<ReAuthActions state={state} />}
    >
      <p>For security, please re-enter your password to confirm account deletion.</p>
      {dialog !== null && <ReAuthPasswordField dialog={dialog} inputRef={inputRef} />}
    </ProfileDialog>
  );
});
