import { IonModal, IonSpinner } from '../../widgets/screen_controls.ts';
import { type ReactNode, useState } from 'react';
import { refuseThePlayer } from '../../../core/overlays.ts';
import { palette } from '../../../core/theme/theme_provider.ts';
import { Icon } from '../../widgets/icon.tsx';
import './profile_dialog.css';

/** The last non-null value, so that a dialog's content stays drawn while it animates away. */
export function useLastShown<T>(value: T | null): T | null {
  const [drawn, setDrawn] = useState(value);
  if (value !== null && value !== drawn) setDrawn(value);
  return value ?? drawn;
}

export interface ProfileDialogProps {
  isOpen: boolean;
  title: string;
  /** An icon in front of the title, in the title's tone. */
  titleIcon?: string;
  /** The border: accent for the account's dialogs, danger for the deletion's warning. */
  tone?: 'accent' | 'danger';
  /** Whether a tap beside the dialog closes it. */
  backdropDismiss?: boolean;
  /** While true, neither the system back nor a tap beside it closes the dialog: work it started is under way. */
  busy?: boolean;
  /** Closed by any means: a button, a tap beside it, the system back. */
  onDidDismiss: () => void;
  onDidPresent?: () => void;
  children: ReactNode;
  actions: ReactNode;
}

/** The profile's dialogs: rounded, on the backdrop colour, with a thin border and actions at the end. */
export function ProfileDialog({
  isOpen,
  title,
  titleIcon,
  tone = 'accent',
  backdropDismiss = true,
  busy = false,
  onDidDismiss,
  onDidPresent,
  children,
  actions,
}: ProfileDialogProps) {
  return (
    <IonModal
      className={`q-profile-dialog q-profile-dialog--${tone}`}
      aria-label={title}
      isOpen={isOpen}
      backdropDismiss={backdropDismiss}
      canDismiss={busy ? refuseThePlayer : true}
      onDidDismiss={onDidDismiss}
      onDidPresent={onDidPresent}
    >
      <div className="q-profile-dialog__body">
        <div className="q-profile-dialog__title">
          {titleIcon !== undefined && <Icon svg={titleIcon} size={26} color={tone === 'danger' ? palette.danger : palette.accent} />}
          <h2>{title}</h2>
        </div>
        <div className="q-profile-dialog__content">{children}</div>
        <div className="q-profile-dialog__actions">{actions}</div>
      </div>
    </IonModal>
  );
}

/** The grey text button that closes a dialog. */
export function CancelButton({ onPressed, disabled = false }: { onPressed: () => void; disabled?: boolean }) {
  return (
    <button type="button" className="q-dialog-cancel" disabled={disabled} onClick={onPressed}>
      Cancel
    </button>
  );
}

export interface DialogActionButtonProps {
  label: string;
  /** Accent with black text, or danger with white text. */
  tone: 'accent' | 'danger';
  onPressed: () => void;
  /** A spinner in place of the label; the button is disabled meanwhile. */
  busy?: boolean;
  disabled?: boolean;
  /** Bold label (all but the deletion's confirmation). */
  bold?: boolean;
}

/** A dialog's filled action button. */
export function DialogActionButton({ label, tone, onPressed, busy = false, disabled = false, bold = true }: DialogActionButtonProps) {
  return (
    <button
      type="button"
      className={`q-dialog-action q-dialog-action--${tone}${bold ? ' q-dialog-action--bold' : ''}`}
      aria-label={label}
      aria-busy={busy}
      disabled={busy || disabled}
      onClick={onPressed}
    >
      {busy ? <IonSpinner name="crescent" className="q-dialog-action__spinner" /> : <span>{label}</span>}
    </button>
  );
}
