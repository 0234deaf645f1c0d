import type { ReactNode } from 'react';
import { Scaffold } from './scaffold.tsx';
import './tab_scaffold.css';

/** A dashboard page: its own app bar over content that scrolls clear of the floating navigation bar. */
export function TabScaffold({ title, centerTitle = false, actions, children }: { title: string; centerTitle?: boolean; actions?: ReactNode; children?: ReactNode }) {
  return (
    <Scaffold appBar={{ title, centerTitle, actions }} className="q-tab">
      {children}
    </Scaffold>
  );
}
