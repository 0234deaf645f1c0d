import { run } from '../../core/run.ts';
import type { PingOptions, PingPort, PingProcess } from '../ports/ping.ts';
import { LinePingProcess } from './line_ping_process.ts';
import type { QuenviraDevicePlugin } from './device_plugin.ts';
import type { ListenerHandle } from './plugin_types.ts';

let started = 0;

/** Removes the listeners that were added; one that failed to be added has nothing to remove. */
async function removeAdded(adding: ReadonlyArray<Promise<ListenerHandle>>): Promise<void> {
  const added = await Promise.allSettled(adding);
  await Promise.all(added.map((outcome) => (outcome.status === 'fulfilled' ? outcome.value.remove() : undefined)));
}

/** The system ping run by the device plugin; its output lines come back as events. */
export class BridgePing implements PingPort {
  constructor(private readonly plugin: QuenviraDevicePlugin) {}

  start(options: PingOptions): PingProcess {
    started++;
    const pingId = `ping-${Date.now().toString(36)}-${started}`;
    let adding: ReadonlyArray<Promise<ListenerHandle>> = [];
    const process = new LinePingProcess({
      stop: () => void run(this.plugin.stopPing({ pingId }), 'stopping ping'),
      release: () => void run(removeAdded(adding), 'removing ping listeners'),
    });
    adding = [
      this.plugin.addListener('pingLine', (event) => {
        if (event.pingId === pingId) process.pushLine(event.line);
      }),
      this.plugin.addListener('pingExit', (event) => {
        if (event.pingId === pingId) process.exited();
      }),
    ];
    // The start is sent once both listeners are in place, unless the run was stopped first.
    Promise.all(adding)
      .then(() => (process.begin() ? this.plugin.startPing({ pingId, ...options }) : undefined))
      .catch((error: unknown) => process.fail(error));
    return process;
  }
}
