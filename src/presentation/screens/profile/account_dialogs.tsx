/*
 * Draws the profile page's dialogs for the display name and for the password reset mail. Both are
 * driven by the page state: a null dialog value there means closed, and buttons and dismissals
 * call back into that state, which does the work and changes the value. Whether a dialog is open
 * comes from the current value, while its content is built from what useLastShown returns for it.
 */
import personOutline from '@material-symbols/svg-400/outlined/person.svg?raw';
import { memo, type RefObject, useRef } from 'react';
import { run } from '../../../core/run.ts';
import { palette } from '../../../core/theme/theme_provider.ts';
import { useScreenValue } from '../../../core/use_screen_state.ts';
import { Icon } from '../../widgets/icon.tsx';
import type { EditProfileDialog as EditDialog, ProfilePageState } from '../profile_page_state.ts';
import { ControllerInput } from '../../widgets/controller_input.tsx';
import { CancelButton, DialogActionButton, ProfileDialog, useLastShown } from './profile_dialog.tsx';

/** The single-line name field with its label above and an underline, accent while focused. */
function DisplayNameField({ dialog, inputRef }: { dialog: EditDialog; inputRef: RefObject<HTMLInputElement | null> }) {
  return (
    <label className="q-underline-field">
      <span className="q-underline-field__label">Display Name</span>
      <span className="q-underline-field__row">
        <Icon svg={personOutline} size={22} color={palette.accent} />
        <ControllerInput controller={dialog.nameController} inputRef={inputRef} className="q-bare-input q-underline-field__input" type="text" />
      </span>
    </label>
  );
}

const SaveButton = memo(function SaveButton({ state }: { state: ProfilePageState }) {
  // With no dialog the optional chain gives undefined, and the comparison turns that into false,
  // so busy is a plain boolean. Reading it here keeps the saving flag out of
  // EditProfileDialogView.
  const saving = useScreenValue(state, (s) => s._editProfileDialog?.saving === true);
  return <DialogActionButton label="Save" tone="accent" busy={saving} onPressed={() => void run(state._saveDisplayName(), 'saving the display name')} />;
});

/** "Edit Profile": the account's display name. */
export const EditProfileDialogView = memo(function EditProfileDialogView({ state }: { state: ProfilePageState }) {
  const open = useScreenValue(state, (s) => s._editProfileDialog);
  const dialog = useLastShown(open);
  // Filled once the field is rendered; the focus call waits for onDidPresent and does nothing if
  // the input is absent.
  const inputRef = useRef<HTMLInputElement>(null);
  return (
    <ProfileDialog
      isOpen={open !== null}
      title="Edit Profile"
      onDidDismiss={() => state._closeEditProfileDialog()}
      onDidPresent={() => inputRef.current?.focus()}
      actions={
        <>
          <CancelButton onPressed={() => state._closeEditProfileDialog()} />
          <SaveButton state={state} />
        </>
      }
    >
      {dialog !== null && <DisplayNameField dialog={dialog} inputRef={inputRef} />}
    </ProfileDialog>
  );
});

/** "Change Password": a reset link to the account's address. */
export const ChangePasswordDialogView = memo(function ChangePasswordDialogView({ state }: { state: ProfilePageState }) {
  const open = useScreenValue(state, (s) => s._changePasswordDialog);
  // Null is possible here, so the message below falls back to an empty address instead of failing.
  // The open state must keep following open, since dialog may hold a value when open is null.
  const dialog = useLastShown(open);
  return (
    <ProfileDialog
      isOpen={open !== null}
      title="Change Password"
      onDidDismiss={() => state._closeChangePasswordDialog()}
      actions={
        <>
          <CancelButton onPressed={() => state._closeChangePasswordDialog()} />
          <DialogActionButton label="Send Email" tone="accent" onPressed={() => void run(state._sendPasswordResetEmail(), 'sending a reset mail')} />
        </>
      }
    >
      <p className="q-profile-dialog__message">
        {`For security, we will send a verification link to:\n\n${dialog?.email ?? ''}\n\nClick the link in your email to set a new password.`}
      </p>
    </ProfileDialog>
  );
});
