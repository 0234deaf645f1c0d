/*
 * Renders the panel with Testing Library and reads the inline style of its root element, so the
 * checks cover the style object the component builds and not a stylesheet. One test takes the
 * defaults, the other replaces them through props.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { GlassContainer } from './glass_container.tsx';

function panelStyle(element: React.JSX.Element) {
  const { container } = render(element);
  // render wraps the output in a container div of its own, so the panel's root is that container's
  // first child.
  return (container.firstElementChild as HTMLElement).style;
}

describe('GlassContainer', () => {
  it('draws a faint white panel with a 12 px blur and radius 20 by default', () => {
    const style = panelStyle(<GlassContainer>content</GlassContainer>);
    expect(style.borderRadius).toBe('20px');
    expect(style.backdropFilter).toBe('blur(12px)');
    expect(style.background).toBe('rgba(255, 255, 255, 0.05)');
    expect(style.border).toBe('1px solid rgba(255, 255, 255, 0.12)');
    expect(style.overflow).toBe('hidden');
  });

  it('takes the accent border when highlighted, and its own fill, radius, padding and blur', () => {
    const style = panelStyle(
      <GlassContainer isHighlighted color="rgb(1, 2, 3)" borderRadius={30} padding="8px 16px" blur={4}>
        content
      </GlassContainer>,
    );
    // Highlighting changes the border's colour alone: the accent at 55 % instead of white at 12 %.
    expect(style.border).toBe('1px solid rgba(0, 255, 255, 0.55)');
    expect(style.background).toBe('rgb(1, 2, 3)');
    expect(style.borderRadius).toBe('30px');
    expect(style.padding).toBe('8px 16px');
    expect(style.backdropFilter).toBe('blur(4px)');
  });
});
