import { type Animation, createAnimation } from '@ionic/react';
import './frosted_dialog.css';

/** The class that gives an IonModal these animations' resting look. */
export const FROSTED_DIALOG = 'q-frosted-dialog';

function parts(modal: HTMLElement): { backdrop: Element; wrapper: Element } {
  const backdrop = modal.shadowRoot?.querySelector('ion-backdrop');
  const wrapper = modal.shadowRoot?.querySelector('.modal-wrapper');
  if (backdrop == null || wrapper == null) throw new Error('An ion-modal without its backdrop or wrapper.');
  return { backdrop, wrapper };
}

/**
 * Ionic's own dialog animation fades the wrapper and holds it at full opacity afterwards; an
 * ancestor that is fading (or held so) cuts a frosted panel off from what lies behind, and the
 * panel shows no blur. These move the wrapper instead, and leave nothing on it once done.
 */
export function frostedDialogEnter(modal: HTMLElement): Animation {
  const { backdrop, wrapper } = parts(modal);
  return createAnimation()
    .addElement(modal)
    .duration(200)
    .easing('cubic-bezier(0.36, 0.66, 0.04, 1)')
    .addAnimation([
      createAnimation()
        .addElement(backdrop)
        .fill('both')
        .fromTo('opacity', 0.01, 'var(--backdrop-opacity)')
        .beforeStyles({ 'pointer-events': 'none' })
        .afterClearStyles(['pointer-events']),
      createAnimation().addElement(wrapper).fill('none').fromTo('transform', 'scale(0.92)', 'scale(1)'),
    ]);
}

/** Closing, the panel may lose its blur: it fades out with the backdrop. */
export function frostedDialogLeave(modal: HTMLElement): Animation {
  const { backdrop, wrapper } = parts(modal);
  return createAnimation()
    .addElement(modal)
    .duration(150)
    .easing('cubic-bezier(0.47, 0, 0.745, 0.715)')
    .addAnimation([
      createAnimation().addElement(backdrop).fromTo('opacity', 'var(--backdrop-opacity)', 0),
      createAnimation().addElement(wrapper).fromTo('opacity', 1, 0).fromTo('transform', 'scale(1)', 'scale(0.92)'),
    ]);
}
