import { memo } from 'react';

/** A heading above a panel of the home tab: small grey capitals, widely spaced. */
export const SectionHeader = memo(function SectionHeader({ title }: { title: string }) {
  return <h2 className="q-home-section">{title}</h2>;
});
