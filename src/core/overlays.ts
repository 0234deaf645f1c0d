const OVERLAYS = 'ion-modal, ion-alert, ion-popover, ion-action-sheet, ion-picker';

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
  await top.dismiss(undefined, 'back');
  return true;
}
