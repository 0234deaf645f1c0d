import { IonContent } from '@ionic/react';
import { AppBar } from '../../widgets/app_bar.tsx';
import './auth_pages.css';

export default function LoginPage() {
  return (
    <IonContent className="q-screen">
      <AppBar title="" back />
      <h1 className="q-auth-title">WELCOME BACK</h1>
    </IonContent>
  );
}
