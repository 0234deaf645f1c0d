import type { CDPSession } from 'playwright-core';

/**
 * The page's dedicated workers, reached through DevTools' target messages (Playwright's own
 * sessions do not reach them), to read their heaps as the page's is read.
 */
export class WorkerHeaps {
  private readonly sessions: string[] = [];
  private readonly replies = new Map<number, (message: { result?: { usedSize?: number } }) => void>();
  private nextId = 1;

  private constructor(private readonly cdp: CDPSession) {
    cdp.on('Target.attachedToTarget', (event) => {
      if (event.targetInfo.type === 'worker') this.sessions.push(event.sessionId);
    });
    cdp.on('Target.receivedMessageFromTarget', (event) => {
      const message = JSON.parse(event.message) as { id?: number; result?: { usedSize?: number } };
      if (message.id !== undefined) this.replies.get(message.id)?.(message);
    });
  }

  /** Starts following the page's workers; call before the page loads. */
  static async follow(cdp: CDPSession): Promise<WorkerHeaps> {
    const heaps = new WorkerHeaps(cdp);
    await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
    return heaps;
  }

  private send(sessionId: string, method: string): Promise<{ result?: { usedSize?: number } }> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.replies.set(id, resolve);
      void this.cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params: {} }) });
    });
  }

  /** Bytes in use on the workers' heaps after a collection, summed. */
  async used(): Promise<number> {
    let total = 0;
    for (const session of this.sessions) {
      await this.send(session, 'HeapProfiler.collectGarbage');
      total += (await this.send(session, 'Runtime.getHeapUsage')).result?.usedSize ?? 0;
    }
    return total;
  }
}
