// The toolkit's controls that only the screens after the splash use: the build loads them with
// those screens rather than with the entry (see ionicScreenControls in scripts/ionic_treeshake.ts).
export { IonModal, IonPopover, IonSpinner, IonToggle } from '@ionic/react';
