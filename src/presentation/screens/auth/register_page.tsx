import { AuthScaffold } from './auth_scaffold.tsx';

export default function RegisterPage() {
  return <AuthScaffold title="CREATE ACCOUNT" />;
}
