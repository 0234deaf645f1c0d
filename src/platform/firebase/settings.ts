/** Web settings of the Firebase project, plus optional emulator hosts ("127.0.0.1:9099"). */
export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  databaseURL: string;
  appId: string;
  storageBucket?: string;
  messagingSenderId?: string;
  emulators?: { auth?: string; firestore?: string; database?: string };
}
