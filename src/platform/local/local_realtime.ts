import type { LogPort } from '../ports/log.ts';
import type { RealtimePort, RealtimeSnapshot } from '../ports/realtime.ts';
import { RealtimeQuery } from '../ports/realtime.ts';
import { boundByConnection } from '../shared/offline_bound.ts';
import type { CloudLink } from './cloud_link.ts';
import { childAt, contentPath, type ContentNode, exportValue, limitToFirst } from './content_tree.ts';

/** The published nodes; firebase/database.rules.json lets anyone read them and nobody write. */
export const CONTENT_NODES = ['game_packages', 'dns_servers', 'ping_targets', 'faqs', 'announcements', 'app_content'] as const;

export type ContentNodeName = (typeof CONTENT_NODES)[number];

function permissionDenied(pieces: readonly string[]): Error {
  const error = new Error(`permission_denied at /${pieces.join('/')}: Client doesn't have permission to access the desired data.`);
  return Object.assign(error, { code: 'PERMISSION_DENIED' });
}

/** The app's read-only view of the local content tree, as the realtime-database SDK answers. */
export class LocalRealtime implements RealtimePort {
  constructor(
    private readonly link: CloudLink,
    private readonly content: () => ContentNode | null,
    private readonly log: LogPort,
  ) {}

  ref(path: string): RealtimeQuery {
    return new RealtimeQuery(path);
  }

  async get(query: RealtimeQuery): Promise<RealtimeSnapshot> {
    await this.link.ready();
    const pieces = contentPath(query.path);
    await this.link.checkFault('read', pieces.join('/'));
    // Offline the SDK holds the read until the network is back; the bound turns that into a failure.
    await boundByConnection(Promise.resolve(), this.link, this.log);
    if (!(CONTENT_NODES as readonly string[]).includes(pieces[0] ?? '')) {
      throw permissionDenied(pieces);
    }
    let node = childAt(this.content(), pieces);
    if (query.limit !== null) node = limitToFirst(node, query.limit);
    const value = exportValue(node);
    return { exists: value !== null, value };
  }
}
