/** A Material Symbols SVG (imported with ?raw), drawn in the current text colour. */
export function Icon({ svg, size = 24, color, label }: { svg: string; size?: number; color?: string; label?: string }) {
  return (
    <span
      className="q-icon"
      style={{ width: size, height: size, color }}
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
}
