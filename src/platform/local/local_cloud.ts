import { ChangeNotifier } from '../../core/change_notifier.ts';
import { SharedOpen } from '../../core/shared_open.ts';
import type { DocumentData } from '../ports/documents.ts';
import type { LogPort } from '../ports/log.ts';
import type { CloudPorts } from '../ports/platform_ports.ts';
import type { StringStore } from '../ports/preferences.ts';
import { consoleLog } from '../shared/console_log.ts';
import { type AccountSummary, AccountStore, type ResetMail } from './account_store.ts';
import { CloudError } from './cloud_error.ts';
import { type AuthFault, type CloudFault, CloudLink } from './cloud_link.ts';
import { CloudStorage } from './cloud_storage.ts';
import { DocumentServer } from './document_server.ts';
import { EditedContent } from './edited_content.ts';
import { SimulatedGoogleChooser } from './google_chooser.ts';
import { LocalAuth } from './local_auth.ts';
import { LocalDocuments } from './local_documents.ts';
import { type ContentNodeName, LocalRealtime } from './local_realtime.ts';
import { PBKDF2_ITERATIONS } from './password_hash.ts';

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
  private readonly content: EditedContent;
  private readonly loading = new SharedOpen<void>();
  private readonly storage: CloudStorage;

  constructor({ storage = null, now = () => Date.now(), assetBase, log = consoleLog, passwordIterations = PBKDF2_ITERATIONS }: LocalCloudOptions = {}) {
    super();
    const kept = new CloudStorage(storage, log);
    this.storage = kept;
    this.link = new CloudLink(() => this.loading.get(() => this.load()));
    this.server = new DocumentServer(
      now,
      (path, data) => kept.keepDocument(path, data),
      (uid) => this.accountStore.get(uid)?.email ?? null,
    );
    this.documents = new LocalDocuments(this.server, this.link, (path, text) => kept.keepSeen(path, text));
    this.accountStore = new AccountStore(
      now,
      { account: (uid, account) => kept.keepAccount(uid, account), outbox: (mails) => kept.keepOutbox(mails) },
      () => this.notifyListeners(),
      passwordIterations,
    );
    this.auth = new LocalAuth(this.accountStore, this.link, now, (uid) => kept.keepSession(uid));
    this.googleChooser = new SimulatedGoogleChooser({ now, assetBase, keep: (sub) => kept.keepGoogle(sub) });
    this.content = new EditedContent((node, text) => kept.keepContent(node, text), log);
    this.link.onChange(() => this.notifyListeners());
    this.server.onChange(() => this.notifyListeners());
    this.ports = {
      cloudLabel: 'Local cloud',
      cloudApp: { initialize: () => this.link.ready() },
      auth: this.auth,
      googleSignIn: this.googleChooser,
      documents: this.documents,
      realtime: new LocalRealtime(this.link, () => this.content.tree(), log),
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
    return this.content.json(node);
  }

  /** Replaces a content node with the value of the JSON text; throws for text the database would refuse. */
  async setContent(node: ContentNodeName, json: string): Promise<void> {
    await this.link.ready();
    this.content.set(node, json);
    this.notifyListeners();
  }

  /** Puts the seed content back. */
  async resetContent(node: ContentNodeName): Promise<void> {
    await this.link.ready();
    this.content.reset(node);
    this.notifyListeners();
  }

  private async load(): Promise<void> {
    const kept = await this.storage.read();
    if (kept === null) return;
    for (const [node, text] of kept.content) this.content.restore(node, text);
    this.server.restore(kept.documents);
    this.documents.restoreSeen(kept.seen);
    this.accountStore.restore(kept.accounts, kept.outbox);
    this.auth.restoreSession(kept.session);
    this.googleChooser.restore(kept.google);
  }
}
