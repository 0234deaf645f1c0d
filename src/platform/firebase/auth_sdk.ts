import {
  type Auth,
  browserLocalPersistence,
  connectAuthEmulator,
  debugErrorMap,
  indexedDBLocalPersistence,
  initializeAuth,
  inMemoryPersistence,
} from 'firebase/auth';
import { authEmulatorUrl, type FirebaseConnection } from './connection.ts';

export {
  createUserWithEmailAndPassword,
  deleteUser,
  EmailAuthProvider,
  GoogleAuthProvider,
  onAuthStateChanged,
  reauthenticateWithCredential,
  reload,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
} from 'firebase/auth';

/** The app's authentication, pointed at the emulator when the settings name one (before anything uses it). */
export function openAuth(connection: FirebaseConnection): Auth {
  const auth = initializeAuth(connection.app(), {
    persistence: connection.memoryOnly ? inMemoryPersistence : [indexedDBLocalPersistence, browserLocalPersistence],
    // Messages for people ("The user account has been disabled by an administrator.") instead of bare codes.
    errorMap: debugErrorMap,
  });
  const emulator = connection.settings.emulators?.auth;
  if (emulator !== undefined) connectAuthEmulator(auth, authEmulatorUrl(emulator), { disableWarnings: true });
  return auth;
}
