import type { NotificationShade } from './notification_shade.ts';
import './permission_dialog.css';

function button(label: string, onClick: () => void): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.className = 'qpd-button';
  element.textContent = label;
  element.addEventListener('click', onClick);
  return element;
}

function drawDialog(shade: NotificationShade): HTMLElement {
  const backdrop = document.createElement('div');
  backdrop.className = 'qpd-backdrop';
  const dialog = document.createElement('div');
  dialog.className = 'qpd-dialog';
  dialog.setAttribute('role', 'alertdialog');
  dialog.setAttribute('aria-modal', 'true');
  const title = document.createElement('p');
  title.className = 'qpd-title';
  title.id = 'qpd-title';
  title.textContent = 'Allow Quenvira to send you notifications?';
  dialog.setAttribute('aria-labelledby', title.id);
  dialog.append(title, button('Allow', () => shade.answerDialog(true)), button("Don't allow", () => shade.answerDialog(false)));
  backdrop.append(dialog);
  return backdrop;
}

/**
 * The system's notification permission dialog, over the page for as long as a request waits on
 * the player: drawn by the page itself, since it must show before the app or its panel is up.
 */
export function showPermissionDialog(shade: NotificationShade): void {
  let shown: HTMLElement | null = null;
  shade.subscribe(() => {
    if (shade.isAskingPermission && shown === null) {
      shown = drawDialog(shade);
      document.body.append(shown);
    } else if (!shade.isAskingPermission && shown !== null) {
      shown.remove();
      shown = null;
    }
  });
}
