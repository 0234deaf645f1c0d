import type { ReactNode } from 'react';
import { AppBar } from './app_bar.tsx';
import './tab_scaffold.css';

/** A dashboard page: its own app bar over content that scrolls clear of the floating navigation bar. */
export function TabScaffold({ title, centerTitle = false, actions, children }: { title: string; centerTitle?: boolean; actions?: ReactNode; children?: ReactNode }) {
  return (
    <div className="q-tab">
      <AppBar title={title} centerTitle={centerTitle} actions={actions} />
      <div className="q-tab__body">{children}</div>
    </div>
  );
}
