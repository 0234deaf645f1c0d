import { AuthScaffold } from './auth_scaffold.tsx';

export default function LoginPage() {
  return <AuthScaffold title="WELCOME BACK" />;
}
