import { errorText } from '../../core/error_text.ts';
import type { ErrorListener, Stream, Unsubscribe } from '../../core/stream.ts';
import type { AuthPort, AuthUser, GoogleCredential } from '../ports/auth.ts';
import type { DocumentData, DocumentSnapshot, DocumentsPort } from '../ports/documents.ts';
import type { GoogleAccount, GoogleSignInPort } from '../ports/google_sign_in.ts';
import type { LogPort } from '../ports/log.ts';
import type { CloudPorts } from '../ports/platform_ports.ts';
import { type RealtimePort, RealtimeQuery, type RealtimeSnapshot } from '../ports/realtime.ts';
import { LazySdk, subscribeWhenLoaded } from '../shared/lazy_load.ts';
import type { LocalCloud } from './local_cloud.ts';
import { SERVER_TIMESTAMP } from './server_timestamp.ts';

type Ports = LocalCloud['ports'];

/** Authentication once the cloud is there; nobody is signed in before then. */
class LaterAuth implements AuthPort {
  constructor(
    private readonly cloud: LazySdk<LocalCloud>,
    private readonly log: LogPort,
  ) {}

  authStateChanges(): Stream<AuthUser | null> {
    return {
      subscribe: (listener, onError) => {
        const fail: ErrorListener = onError ?? ((error) => this.log.debug(`Auth state stream error: ${errorText(error)}`));
        return subscribeWhenLoaded(this.cloud.get(), ({ ports }) => ports.auth.authStateChanges().subscribe(listener, fail), fail);
      },
    };
  }

  currentUser(): AuthUser | null {
    return this.cloud.current()?.ports.auth.currentUser() ?? null;
  }

  reloadCurrentUser = this.forward((auth) => auth.reloadCurrentUser());
  signInWithEmailAndPassword = this.forward((auth, email: string, password: string) => auth.signInWithEmailAndPassword(email, password));
  createUserWithEmailAndPassword = this.forward((auth, email: string, password: string) => auth.createUserWithEmailAndPassword(email, password));
  updateDisplayName = this.forward((auth, displayName: string) => auth.updateDisplayName(displayName));
  signInWithGoogleCredential = this.forward((auth, credential: GoogleCredential) => auth.signInWithGoogleCredential(credential));
  sendPasswordResetEmail = this.forward((auth, email: string) => auth.sendPasswordResetEmail(email));
  reauthenticateWithPassword = this.forward((auth, email: string, password: string) => auth.reauthenticateWithPassword(email, password));
  reauthenticateWithGoogle = this.forward((auth, credential: GoogleCredential) => auth.reauthenticateWithGoogle(credential));
  deleteCurrentUser = this.forward((auth) => auth.deleteCurrentUser());
  signOut = this.forward((auth) => auth.signOut());

  private forward<A extends unknown[], R>(call: (auth: AuthPort, ...args: A) => Promise<R>): (...args: A) => Promise<R> {
    return async (...args) => call((await this.cloud.get()).ports.auth, ...args);
  }
}

/** Documents once the cloud is there. The server's time placeholder is the cloud's own, so it is there from the start. */
class LaterDocuments implements DocumentsPort {
  constructor(private readonly cloud: LazySdk<LocalCloud>) {}

  get = this.forward((documents, path: string) => documents.get(path));
  set = this.forward((documents, path: string, data: DocumentData, options?: { merge: boolean }) => documents.set(path, data, options));
  update = this.forward((documents, path: string, data: DocumentData) => documents.update(path, data));
  add = this.forward((documents, collectionPath: string, data: DocumentData) => documents.add(collectionPath, data));
  whereEqual = this.forward((documents, collectionPath: string, field: string, value: unknown) => documents.whereEqual(collectionPath, field, value));
  delete = this.forward((documents, path: string) => documents.delete(path));

  onSnapshot(path: string, onNext: (snapshot: DocumentSnapshot) => void, onError: ErrorListener): Unsubscribe {
    return subscribeWhenLoaded(this.cloud.get(), ({ ports }) => ports.documents.onSnapshot(path, onNext, onError), onError);
  }

  serverTimestamp(): unknown {
    return SERVER_TIMESTAMP;
  }

  private forward<A extends unknown[], R>(call: (documents: Ports['documents'], ...args: A) => Promise<R>): (...args: A) => Promise<R> {
    return async (...args) => call((await this.cloud.get()).ports.documents, ...args);
  }
}

/** Realtime reads once the cloud is there; a reference is only a path, made at once. */
class LaterRealtime implements RealtimePort {
  constructor(private readonly cloud: LazySdk<LocalCloud>) {}

  ref(path: string): RealtimeQuery {
    return new RealtimeQuery(path);
  }

  async get(query: RealtimeQuery): Promise<RealtimeSnapshot> {
    return (await this.cloud.get()).ports.realtime.get(query);
  }
}

/** The demo accounts' chooser once the cloud is there. */
class LaterGoogleSignIn implements GoogleSignInPort {
  constructor(private readonly cloud: LazySdk<LocalCloud>) {}

  async signIn(): Promise<GoogleAccount | null> {
    return (await this.cloud.get()).ports.googleSignIn.signIn();
  }

  async authentication(): Promise<GoogleCredential> {
    return (await this.cloud.get()).ports.googleSignIn.authentication();
  }

  async isSignedIn(): Promise<boolean> {
    return (await this.cloud.get()).ports.googleSignIn.isSignedIn();
  }

  async signOut(): Promise<void> {
    return (await this.cloud.get()).ports.googleSignIn.signOut();
  }

  async disconnect(): Promise<void> {
    return (await this.cloud.get()).ports.googleSignIn.disconnect();
  }
}

/**
 * The browser tab's local cloud, whose code and kept records are not needed for the first
 * screen: they are loaded once it is drawn, as Firebase's parts are on the phone. Until then
 * start-up's cloud step has no app to set up, and each port waits for the cloud on first use.
 * The cloud is loaded then whether used or not: a ban already seen in this tab must replace
 * the splash.
 */
export function laterLocalCloud(log: LogPort, firstScreenDrawn: Promise<void>): { ports: CloudPorts; cloud: Promise<LocalCloud> } {
  const cloud = new LazySdk(() =>
    firstScreenDrawn.then(() => import('./browser_cloud.ts')).then(({ createBrowserCloud }) => createBrowserCloud(log)),
  );
  const loaded = cloud.get();
  loaded.catch((error: unknown) => log.debug(`The local cloud could not be loaded after the first screen: ${errorText(error)}`));
  return {
    ports: {
      cloudLabel: 'Local cloud',
      cloudApp: { initialize: () => Promise.resolve() },
      auth: new LaterAuth(cloud, log),
      googleSignIn: new LaterGoogleSignIn(cloud),
      documents: new LaterDocuments(cloud),
      realtime: new LaterRealtime(cloud),
    },
    cloud: loaded,
  };
}
