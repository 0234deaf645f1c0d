import type { ReactNode } from 'react';
import { Scaffold } from '../../widgets/scaffold.tsx';
import './auth_pages.css';

/** The frame of the sign-in and registration screens: a back arrow over their scrolling form, headed by the title. */
export function AuthScaffold({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <Scaffold appBar={{ back: true }} className="q-auth">
      <h1 className="q-auth__title">{title}</h1>
      {children}
    </Scaffold>
  );
}
