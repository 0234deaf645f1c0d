import type { ReactNode } from 'react';
import { Scaffold } from './scaffold.tsx';
import './tab_scaffold.css';

/** A dashboard page: its own app bar over content that scrolls clear of the floating navigation bar. */
export function TabScaffold({
  title,
  centerTitle = false,
  actions,
  extendBehindAppBar = false,
  children,
}: {
  title: string;
  centerTitle?: boolean;
  actions?: ReactNode;
  extendBehindAppBar?: boolean;
  children?: ReactNode;
}) {
  return (
    <Scaffold appBar={{ title, centerTitle, actions }} extendBehindAppBar={extendBehindAppBar} className="q-tab">
      {children}
    </Scaffold>
  );
}
