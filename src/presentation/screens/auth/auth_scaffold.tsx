import type { ReactNode } from 'react';
import { palette } from '../../../core/theme/theme_provider.ts';
import { Icon } from '../../widgets/icon.tsx';
import { Scaffold } from '../../widgets/scaffold.tsx';
import './auth_pages.css';

export interface AuthScaffoldProps {
  /** The icon of the round badge above the title. */
  badge: string;
  title: string;
  subtitle: string;
  children?: ReactNode;
}

/** The frame of the sign-in and registration screens: a back arrow over their scrolling form, headed by a badge and the title. */
export function AuthScaffold({ badge, title, subtitle, children }: AuthScaffoldProps) {
  return (
    <Scaffold appBar={{ back: true }} className="q-auth">
      <span className="q-icon-tile q-auth__badge">
        <Icon svg={badge} size={40} color={palette.accent} />
      </span>
      <h1 className="q-auth__title">{title}</h1>
      <p className="q-auth__subtitle">{subtitle}</p>
      {children}
    </Scaffold>
  );
}
