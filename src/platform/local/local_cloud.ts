import { run } from '../../core/run.ts';
import { SharedOpen } from '../../core/shared_open.ts';
import type { CloudPorts } from '../index.ts';
import type { DocumentData } from '../ports/documents.ts';
import type { LogPort } from '../ports/log.ts';
import type { StringStore } from '../ports/preferences.ts';
import { consoleLog } from '../shared/console_log.ts';
import { Observable } from '../simulated/observable.ts';
import { CloudError } from './cloud_error.ts';
import { type CloudFault, CloudLink } from './cloud_link.ts';
import { type ContentNode, exportValue, toContentNode } from './content_tree.ts';
import { DocumentServer } from './document_server.ts';
import { decodeData, encodeData } from './document_values.ts';
import { LocalDocuments } from './local_documents.ts';
import { CONTENT_NODES, type ContentNodeName, LocalRealtime } from './local_realtime.ts';
import seed from './seed_content.json';

/** The local cloud's IndexedDB database in the browser, apart from the app's preferences and the device's state. */
export const LOCAL_CLOUD_DB = 'quenvira.cloud';

const DOCUMENT_KEY = 'documents/';
const CONTENT_KEY = 'content/';

export interface LocalCloudOptions {
  /** Where documents and edited content are kept (IndexedDB in the browser); null keeps them in memory. */
  storage?: StringStore | null;
  now?: () => number;
  /** Where the adapters write their debug lines; the console when not given. */
  log?: LogPort;
}

export interface StoredDocument {
  path: string;
  data: DocumentData;
}

/**
 * The embedded stand-in for Firebase: documents guarded by the project's rules and the
 * published content, kept on this machine. Besides the app's ports it has the switches and
 * the operator side that the control panel and the tests use; the app never calls those.
 */
export class LocalCloud extends Observable {
  readonly ports: CloudPorts;
  private readonly link: CloudLink;
  private readonly server: DocumentServer;
  private readonly documents: LocalDocuments;
  /** Content nodes changed by an operator (null: deleted); the others are the seed's. */
  private readonly editedContent = new Map<ContentNodeName, ContentNode | null>();
  private readonly loading = new SharedOpen<void>();
  private readonly storage: StringStore | null;

  constructor({ storage = null, now = () => Date.now(), log = consoleLog }: LocalCloudOptions = {}) {
    super();
    this.storage = storage;
    this.link = new CloudLink(() => this.loading.get(() => this.load()));
    this.server = new DocumentServer(now, (path, data) => this.keep(DOCUMENT_KEY + path, data === null ? null : encodeData(data)));
    this.documents = new LocalDocuments(this.server, this.link);
    this.link.onChange(() => this.changed());
    this.server.onChange(() => this.changed());
    this.ports = {
      cloudLabel: 'Local cloud',
      cloudApp: { initialize: () => this.link.ready() },
      documents: this.documents,
      realtime: new LocalRealtime(this.link, () => this.contentTree(), log),
    };
  }

  /** The account the rules see as signed in (set by the accounts adapter and the tests). */
  get signedInUid(): string | null {
    return this.link.uid;
  }

  setSignedInUid(uid: string | null): void {
    this.link.setUid(uid);
  }

  get online(): boolean {
    return this.link.online;
  }

  /** Offline, reads fail or are served from what the app has seen, and writes wait for the network. */
  setOnline(online: boolean): void {
    this.link.setOnline(online);
  }

  get fault(): CloudFault | null {
    return this.link.fault;
  }

  /** Makes one operation on one path fail until it is cleared with null. */
  setFault(fault: CloudFault | null): void {
    this.link.setFault(fault);
  }

  get pendingWrites(): number {
    return this.documents.pendingWrites;
  }

  /** Every stored document (operator's view). */
  async listDocuments(): Promise<StoredDocument[]> {
    await this.link.ready();
    return this.server.all().map(([path, data]) => ({ path, data }));
  }

  async feedback(): Promise<StoredDocument[]> {
    await this.link.ready();
    return this.server.inCollection('Feedback').map(([path, data]) => ({ path, data }));
  }

  /** Sets `isDisabled` of a user document, as an operator does in the console. */
  async setDisabled(uid: string, disabled: boolean): Promise<void> {
    await this.link.ready();
    try {
      this.server.setFieldAsOperator(`users/${uid}`, 'isDisabled', disabled);
    } catch (error) {
      if (error instanceof CloudError && error.code === 'not-found') throw new Error(`There is no user document for ${uid} yet.`);
      throw error;
    }
  }

  /** A content node as the database would deliver it, as JSON text ("null" when absent). */
  async contentJson(node: ContentNodeName): Promise<string> {
    await this.link.ready();
    return JSON.stringify(exportValue(this.contentTreeNode(node)), null, 2);
  }

  /** Replaces a content node with the value of the JSON text; throws for text the database would refuse. */
  async setContent(node: ContentNodeName, json: string): Promise<void> {
    await this.link.ready();
    const stored = toContentNode(JSON.parse(json) as unknown, `/${node}`);
    this.editedContent.set(node, stored);
    this.keep(CONTENT_KEY + node, JSON.stringify(stored));
    this.changed();
  }

  /** Puts the seed content back. */
  async resetContent(node: ContentNodeName): Promise<void> {
    await this.link.ready();
    this.editedContent.delete(node);
    this.keep(CONTENT_KEY + node, null);
    this.changed();
  }

  private contentTreeNode(node: ContentNodeName): ContentNode | null {
    return this.editedContent.has(node) ? (this.editedContent.get(node) ?? null) : toContentNode(seed[node]);
  }

  private contentTree(): ContentNode | null {
    return toContentNode(Object.fromEntries(CONTENT_NODES.map((node) => [node, this.contentTreeNode(node)])));
  }

  private async load(): Promise<void> {
    if (this.storage === null) return;
    const documents: Array<[string, DocumentData]> = [];
    for (const [key, text] of await this.storage.entries()) {
      if (key.startsWith(DOCUMENT_KEY)) {
        const data = decodeData(text);
        if (data !== null) documents.push([key.slice(DOCUMENT_KEY.length), data]);
      } else if (key.startsWith(CONTENT_KEY)) {
        const node = key.slice(CONTENT_KEY.length) as ContentNodeName;
        if (CONTENT_NODES.includes(node)) this.editedContent.set(node, toContentNode(JSON.parse(text) as unknown));
      }
    }
    this.server.restore(documents);
  }

  private keep(key: string, text: string | null): void {
    const storage = this.storage;
    if (storage === null) return;
    void run(text === null ? storage.remove(key) : storage.set(key, text), `keeping ${key} of the local cloud`);
  }
}
