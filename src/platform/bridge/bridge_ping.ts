import { run } from '../../core/run.ts';
import type { PingOptions, PingPort, PingProcess } from '../ports/ping.ts';
import { LinePingProcess } from '../shared/line_ping_process.ts';
import type { QuenviraDevicePlugin } from './device_plugin.ts';
import type { ListenerHandle } from './plugin_types.ts';

let started = 0;

/** The system ping run by the device plugin; its output lines come back as events. */
export class BridgePing implements PingPort {
  constructor(private readonly plugin: QuenviraDevicePlugin) {}

  start(options: PingOptions): PingProcess {
    started++;
    const pingId = `ping-${Date.now().toString(36)}-${started}`;
    let handles: Promise<ListenerHandle[]> = Promise.resolve([]);
    // A stop that comes before the start was sent means the start is never sent.
    let stopped = false;
    let startSent = false;
    const release = () => {
      void run(handles.then((added) => Promise.all(added.map((handle) => handle.remove()))), 'removing ping listeners');
    };
    const process = new LinePingProcess(() => {
      stopped = true;
      if (startSent) void run(this.plugin.stopPing({ pingId }), 'stopping ping');
      release();
    });
    handles = Promise.all([
      this.plugin.addListener('pingLine', (event) => {
        if (event.pingId === pingId) process.pushLine(event.line);
      }),
      this.plugin.addListener('pingExit', (event) => {
        if (event.pingId !== pingId) return;
        process.exited();
        release();
      }),
    ]);
    handles
      .then(() => {
        if (stopped) return;
        startSent = true;
        return this.plugin.startPing({ pingId, ...options });
      })
      .catch((error: unknown) => {
        process.fail(error);
        release();
      });
    return process;
  }
}
