import { errorText } from '../../core/error_text.ts';
import { run } from '../../core/run.ts';
import type { DocumentData } from '../ports/documents.ts';
import type { LogPort } from '../ports/log.ts';
import type { StringStore } from '../ports/preferences.ts';
import type { ResetMail, StoredAccount } from './account_store.ts';
import { decodeData, encodeData } from './document_values.ts';
import { readOutbox, readStoredAccount } from './kept_records.ts';
import { CONTENT_NODES, type ContentNodeName } from './local_realtime.ts';

/** The local cloud's IndexedDB database in the browser, apart from the app's preferences and the device's state. */
export const LOCAL_CLOUD_DB = 'quenvira.cloud';

const DOCUMENT_KEY = 'documents/';
const CONTENT_KEY = 'content/';
/** What the app's client has seen of each document: its offline cache. */
const SEEN_KEY = 'seen/';
const ACCOUNT_KEY = 'accounts/';
const SESSION_KEY = 'auth/session';
const OUTBOX_KEY = 'auth/outbox';
const GOOGLE_KEY = 'google/chosen';

/** Everything an earlier page kept, as read back. */
export interface KeptCloud {
  documents: Array<[string, DocumentData]>;
  seen: Array<[string, DocumentData | null]>;
  /** Content edits as their JSON text, checked by whoever restores them. */
  content: Array<[ContentNodeName, string]>;
  accounts: StoredAccount[];
  session: string | null;
  outbox: ResetMail[];
  google: string | null;
}

/** Where the local cloud keeps its state beyond a page's life, one key a record; null storage keeps nothing. */
export class CloudStorage {
  constructor(
    private readonly storage: StringStore | null,
    private readonly log: LogPort,
  ) {}

  keepDocument(path: string, data: DocumentData | null): void {
    this.keep(DOCUMENT_KEY + path, data === null ? null : encodeData(data));
  }

  keepSeen(path: string, text: string): void {
    this.keep(SEEN_KEY + path, text);
  }

  keepContent(node: ContentNodeName, text: string | null): void {
    this.keep(CONTENT_KEY + node, text);
  }

  keepAccount(uid: string, account: StoredAccount | null): void {
    this.keep(ACCOUNT_KEY + uid, account === null ? null : JSON.stringify(account));
  }

  keepOutbox(mails: readonly ResetMail[]): void {
    this.keep(OUTBOX_KEY, JSON.stringify(mails));
  }

  keepSession(uid: string | null): void {
    this.keep(SESSION_KEY, uid);
  }

  keepGoogle(sub: string | null): void {
    this.keep(GOOGLE_KEY, sub);
  }

  /** What an earlier page kept; null when nothing is kept. A record that is not what it should be is skipped. */
  async read(): Promise<KeptCloud | null> {
    if (this.storage === null) return null;
    const kept: KeptCloud = { documents: [], seen: [], content: [], accounts: [], session: null, outbox: [], google: null };
    for (const [key, text] of await this.storage.entries()) {
      if (key.startsWith(DOCUMENT_KEY)) {
        const data = decodeData(text);
        if (data !== null) kept.documents.push([key.slice(DOCUMENT_KEY.length), data]);
      } else if (key.startsWith(SEEN_KEY)) {
        kept.seen.push([key.slice(SEEN_KEY.length), decodeData(text)]);
      } else if (key.startsWith(CONTENT_KEY)) {
        const node = key.slice(CONTENT_KEY.length) as ContentNodeName;
        if (CONTENT_NODES.includes(node)) kept.content.push([node, text]);
      } else if (key.startsWith(ACCOUNT_KEY)) {
        const account = this.checked(key, () => readStoredAccount(text));
        if (account !== null) kept.accounts.push(account);
      } else if (key === SESSION_KEY) {
        kept.session = text;
      } else if (key === OUTBOX_KEY) {
        kept.outbox = this.checked(key, () => readOutbox(text)) ?? [];
      } else if (key === GOOGLE_KEY) {
        kept.google = text;
      }
    }
    return kept;
  }

  private checked<T>(key: string, read: () => T): T | null {
    try {
      return read();
    } catch (error) {
      this.log.debug(`Skipped the kept ${key} of the local cloud, which is not a record it wrote: ${errorText(error)}`);
      return null;
    }
  }

  private keep(key: string, text: string | null): void {
    const storage = this.storage;
    if (storage === null) return;
    void run(text === null ? storage.remove(key) : storage.set(key, text), `keeping ${key} of the local cloud`);
  }
}
