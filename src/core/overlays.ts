const OVERLAYS = 'ion-modal, ion-alert, ion-popover, ion-action-sheet, ion-picker';

/** How the system back closes an overlay. */
const BACK_ROLE = 'back';
/** How the toolkit closes an overlay for a tap beside it. */
const BACKDROP_ROLE = 'backdrop';

/**
 * An overlay's `canDismiss` while it must stay up: the system back and a tap beside it are
 * refused, while the app itself (closing it by its open flag, or with its page) still can.
 */
export function refuseThePlayer(_data: unknown, role?: string): Promise<boolean> {
  return Promise.resolve(role !== BACK_ROLE && role !== BACKDROP_ROLE);
}

interface DismissibleOverlay extends HTMLElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** Closes the overlay shown last (dialog, sheet, popover); false when none is open. */
export async function closeTopOverlay(): Promise<boolean> {
  const presented = [...document.querySelectorAll<DismissibleOverlay>(OVERLAYS)].filter(
    (element) => !element.classList.contains('overlay-hidden') && typeof element.dismiss === 'function',
  );
  const top = presented.at(-1);
  if (top === undefined) return false;
  // An overlay that refuses still takes the back action: nothing beneath it moves.
  await top.dismiss(undefined, BACK_ROLE);
  return true;
}
