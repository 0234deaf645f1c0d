import { ChangeNotifier } from '../../core/change_notifier.ts';
import { errorText } from '../../core/error_text.ts';
import { run } from '../../core/run.ts';
import { SharedOpen } from '../../core/shared_open.ts';
import type { CloudPorts } from '../ports/platform_ports.ts';
import type { DocumentData } from '../ports/documents.ts';
import type { LogPort } from '../ports/log.ts';
import type { StringStore } from '../ports/preferences.ts';
import { consoleLog } from '../shared/console_log.ts';
import { type AccountSummary, AccountStore, type ResetMail, type StoredAccount } from './account_store.ts';
import { SimulatedGoogleChooser } from './google_chooser.ts';
import { CloudError } from './cloud_error.ts';
import { type AuthFault, type CloudFault, CloudLink } from './cloud_link.ts';
import { type ContentNode, exportValue, toContentNode } from './content_tree.ts';
import { DocumentServer } from './document_server.ts';
import { PBKDF2_ITERATIONS } from './password_hash.ts';
import { decodeData, encodeData } from './document_values.ts';
import { LocalAuth } from './local_auth.ts';
import { LocalDocuments } from './local_documents.ts';
import { CONTENT_NODES, type ContentNodeName, LocalRealtime } from './local_realtime.ts';
import seed from './seed_content.json';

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

export interface LocalCloudOptions {
  /**
   * Where accounts, the session, documents, the client's cache and edited content are kept
   * (IndexedDB in the browser); null keeps them in memory.
   */
  storage?: StringStore | null;
  now?: () => number;
  /** The page's base URL, for the demo Google accounts' pictures. */
  assetBase?: string;
  /** Where the adapters write their debug lines; the console when not given. */
  log?: LogPort;
  /** PBKDF2 iterations of new password hashes: the app keeps the default, tests take a small count. */
  passwordIterations?: number;
}

export interface StoredDocument {
  path: string;
  data: DocumentData;
}

/**
 * The embedded stand-in for Firebase: accounts with a Google chooser of demo accounts,
 * documents guarded by the project's rules and the published content, kept on this machine. Besides the app's ports it has the switches and
 * the operator side that the control panel and the tests use; the app never calls those.
 */
export class LocalCloud extends ChangeNotifier {
  readonly ports: CloudPorts;
  private readonly link: CloudLink;
  private readonly server: DocumentServer;
  private readonly documents: LocalDocuments;
  private readonly accountStore: AccountStore;
  private readonly auth: LocalAuth;
  readonly googleChooser: SimulatedGoogleChooser;
  /** Content nodes changed by an operator (null: deleted); the others are the seed's. */
  private readonly editedContent = new Map<ContentNodeName, ContentNode | null>();
  private readonly loading = new SharedOpen<void>();
  private readonly storage: StringStore | null;
  private readonly log: LogPort;

  constructor({ storage = null, now = () => Date.now(), assetBase, log = consoleLog, passwordIterations = PBKDF2_ITERATIONS }: LocalCloudOptions = {}) {
    super();
    this.storage = storage;
    this.log = log;
    this.link = new CloudLink(() => this.loading.get(() => this.load()));
    this.server = new DocumentServer(
      now,
      (path, data) => this.keep(DOCUMENT_KEY + path, data === null ? null : encodeData(data)),
      (uid) => this.accountStore.get(uid)?.email ?? null,
    );
    this.documents = new LocalDocuments(this.server, this.link, (path, text) => this.keep(SEEN_KEY + path, text));
    this.accountStore = new AccountStore(
      now,
      {
        account: (uid, account) => this.keep(ACCOUNT_KEY + uid, account === null ? null : JSON.stringify(account)),
        outbox: (mails) => this.keep(OUTBOX_KEY, JSON.stringify(mails)),
      },
      () => this.notifyListeners(),
      passwordIterations,
    );
    this.auth = new LocalAuth(this.accountStore, this.link, now, (uid) => this.keep(SESSION_KEY, uid));
    this.googleChooser = new SimulatedGoogleChooser({ now, assetBase, keep: (sub) => this.keep(GOOGLE_KEY, sub) });
    this.link.onChange(() => this.notifyListeners());
    this.server.onChange(() => this.notifyListeners());
    this.ports = {
      cloudLabel: 'Local cloud',
      cloudApp: { initialize: () => this.link.ready() },
      auth: this.auth,
      googleSignIn: this.googleChooser,
      documents: this.documents,
      realtime: new LocalRealtime(this.link, () => this.contentTree(), log),
    };
  }

  /** The account the rules see as signed in: the session's (the tests may also set it directly). */
  get signedInUid(): string | null {
    return this.link.uid;
  }

  setSignedInUid(uid: string | null): void {
    this.link.setUid(uid);
  }

  /** Every account (operator's view). */
  async accounts(): Promise<AccountSummary[]> {
    await this.link.ready();
    return this.accountStore.list();
  }

  /** Disables or enables an account, as an operator does in the Authentication console. */
  async setAccountDisabled(uid: string, disabled: boolean): Promise<void> {
    await this.link.ready();
    this.accountStore.setDisabled(uid, disabled);
  }

  /**
   * Registers an e-mail account and signs the app in with it, as the app's own registration
   * would (for trying the signed-in screens by hand and in the journeys).
   */
  async createAccountAndSignIn(email: string, password: string, displayName: string): Promise<void> {
    await this.auth.createUserWithEmailAndPassword(email, password);
    if (displayName !== '') await this.auth.updateDisplayName(displayName);
  }

  /** The password-reset mails sent, oldest first. */
  async outbox(): Promise<readonly ResetMail[]> {
    await this.link.ready();
    return this.accountStore.outbox;
  }

  get authFault(): AuthFault | null {
    return this.link.authFault;
  }

  /** Makes one account operation fail, or never answer, until it is cleared with null. */
  setAuthFault(fault: AuthFault | null): void {
    this.link.setAuthFault(fault);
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

  /** Makes one operation on one path fail, or never answer, until it is cleared with null. */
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
    this.notifyListeners();
  }

  /** Puts the seed content back. */
  async resetContent(node: ContentNodeName): Promise<void> {
    await this.link.ready();
    this.editedContent.delete(node);
    this.keep(CONTENT_KEY + node, null);
    this.notifyListeners();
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
    const seen: Array<[string, DocumentData | null]> = [];
    const accounts: StoredAccount[] = [];
    let session: string | null = null;
    let outbox: ResetMail[] = [];
    let google: string | null = null;
    for (const [key, text] of await this.storage.entries()) {
      if (key.startsWith(DOCUMENT_KEY)) {
        const data = decodeData(text);
        if (data !== null) documents.push([key.slice(DOCUMENT_KEY.length), data]);
      } else if (key.startsWith(SEEN_KEY)) {
        seen.push([key.slice(SEEN_KEY.length), decodeData(text)]);
      } else if (key.startsWith(CONTENT_KEY)) {
        const node = key.slice(CONTENT_KEY.length) as ContentNodeName;
        if (CONTENT_NODES.includes(node)) this.restoreContent(node, text);
      } else if (key.startsWith(ACCOUNT_KEY)) {
        accounts.push(JSON.parse(text) as StoredAccount);
      } else if (key === SESSION_KEY) {
        session = text;
      } else if (key === OUTBOX_KEY) {
        outbox = JSON.parse(text) as ResetMail[];
      } else if (key === GOOGLE_KEY) {
        google = text;
      }
    }
    this.server.restore(documents);
    this.documents.restoreSeen(seen);
    this.accountStore.restore(accounts, outbox);
    this.auth.restoreSession(session);
    this.googleChooser.restore(google);
  }

  /** An edit kept by an earlier page; one the database would refuse (nested too deep) gives way to the seed. */
  private restoreContent(node: ContentNodeName, text: string): void {
    try {
      this.editedContent.set(node, toContentNode(JSON.parse(text) as unknown, `/${node}`));
    } catch (error) {
      this.log.warn(`Dropped the kept edit of ${node}, which the database would refuse: ${errorText(error)}`);
      this.keep(CONTENT_KEY + node, null);
    }
  }

  private keep(key: string, text: string | null): void {
    const storage = this.storage;
    if (storage === null) return;
    void run(text === null ? storage.remove(key) : storage.set(key, text), `keeping ${key} of the local cloud`);
  }
}
