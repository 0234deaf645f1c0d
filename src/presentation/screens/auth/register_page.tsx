import { IonContent } from '@ionic/react';
import { AppBar } from '../../widgets/app_bar.tsx';
import './auth_pages.css';

export default function RegisterPage() {
  return (
    <IonContent className="q-screen">
      <AppBar title="" back />
      <h1 className="q-auth-title">CREATE ACCOUNT</h1>
    </IonContent>
  );
}
