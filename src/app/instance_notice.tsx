import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { AppInstancePort } from '../platform/ports/app_instance.ts';
import { removeLaunchImage } from './launch_image.ts';
import { StartupNotice } from './startup_failure.tsx';

/** Another tab runs the app; using it here takes it over from that tab. */
function OpenElsewhere({ onUseHere, busy }: { onUseHere: () => void; busy: boolean }) {
  return (
    <StartupNotice
      title="Quenvira is open in another tab"
      message="It runs in one tab at a time. Use it here, and the other tab stops."
      action={{ label: busy ? 'OPENING...' : 'USE HERE', busy, onPress: onUseHere }}
    />
  );
}

/**
 * While another copy holds the app's one instance, the container says so and offers to use the
 * app here, which takes it over; resolves once this copy holds it.
 */
export async function waitForTakeOver(container: HTMLElement, instance: AppInstancePort): Promise<void> {
  const notice = createRoot(container);
  const taken = new Promise<void>((resolve, reject) => {
    let busy = false;
    const draw = () => notice.render(<OpenElsewhere busy={busy} onUseHere={useHere} />);
    const useHere = () => {
      if (busy) return;
      busy = true;
      draw();
      instance.takeOver().then(resolve, reject);
    };
    flushSync(draw);
  });
  removeLaunchImage();
  try {
    await taken;
  } finally {
    notice.unmount();
  }
}
