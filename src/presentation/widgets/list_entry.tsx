import { Icon } from './icon.tsx';
import './list_entry.css';

export interface ListEntryProps {
  icon: string;
  title: string;
  subtitle?: string;
  /** The icon at the end (a forward arrow, open-externally). */
  trailing: string;
  onClick: () => void;
}

/** A tappable row of a panel: accent icon, title with an optional subtitle, and an icon at the end. */
export function ListEntry({ icon, title, subtitle, trailing, onClick }: ListEntryProps) {
  return (
    <button type="button" className="q-row-button q-list-entry" onClick={onClick}>
      <Icon svg={icon} size={24} color="var(--q-accent)" />
      <span className="q-list-entry__text">
        <span className="q-list-entry__title">{title}</span>
        {subtitle !== undefined && <span className="q-list-entry__subtitle">{subtitle}</span>}
      </span>
      <Icon svg={trailing} size={20} color="var(--q-grey)" />
    </button>
  );
}
