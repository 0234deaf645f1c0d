import './section_header.css';

/** A section's title above its panel: small grey capitals, widely spaced. */
export function SectionHeader({ title }: { title: string }) {
  return <h2 className="q-section-header">{title}</h2>;
}
