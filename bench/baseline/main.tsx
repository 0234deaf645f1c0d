/*
 * Renders a single static paragraph inside Ionic's app and page shell, in Material Design mode:
 * the toolkit's own cost, without an app.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { IonApp, IonPage, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'md' });

createRoot(document.getElementById('root') as HTMLElement).render(
  <IonApp>
    <IonPage>
      <p>Blank Ionic page</p>
    </IonPage>
  </IonApp>,
);
