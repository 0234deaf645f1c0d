import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';
import { palette, withOpacity } from '../../core/theme/theme_provider.ts';

export interface GlassContainerProps extends Omit<HTMLAttributes<HTMLDivElement>, 'color' | 'children'> {
  children: ReactNode;
  borderRadius?: number;
  /** Space between the border and the content (CSS padding). */
  padding?: CSSProperties['padding'];
  /** Standard deviation of the background blur. */
  blur?: number;
  isHighlighted?: boolean;
  /** Fill; white at 5 % when not given. */
  color?: string;
}

/** The frosted panel: blurs what lies behind it, tints it faintly and draws a thin border. */
export function GlassContainer({
  children,
  borderRadius = 20,
  padding,
  blur = 12,
  isHighlighted = false,
  color,
  style,
  className,
  ...rest
}: GlassContainerProps) {
  const filter = `blur(${blur}px)`;
  return (
    <div
      {...rest}
      className={className === undefined ? 'q-glass' : `q-glass ${className}`}
      style={{
        borderRadius,
        overflow: 'hidden',
        WebkitBackdropFilter: filter,
        backdropFilter: filter,
        background: color ?? withOpacity(palette.white, 5),
        border: `1px solid ${isHighlighted ? withOpacity(palette.accent, 55) : withOpacity(palette.white, 12)}`,
        padding,
        ...style,
      }}
    >
      {children}
    </div>
  );
}
