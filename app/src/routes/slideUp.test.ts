// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { slideUpAnimation } from './slideUp';

describe('slideUpAnimation', () => {
  it.each([
    ['forward', 'entering', ['translateY(100%)', 'translateY(0)']],
    ['back', 'leaving', ['translateY(0)', 'translateY(100%)']],
  ])('going %s moves only the %s page, along the standard ease', (direction, moved, transforms) => {
    const pages = { entering: document.createElement('div'), leaving: document.createElement('div') };
    const animation = slideUpAnimation(document.body, { enteringEl: pages.entering, leavingEl: pages.leaving, direction });
    const slides = animation.childAnimations.filter((child) => child.getKeyframes().length > 0);
    expect(slides.map((slide) => [slide.elements, slide.getKeyframes().map((frame) => frame.transform)])).toEqual([
      [[pages[moved as keyof typeof pages]], transforms],
    ]);
    expect(slides[0]?.getEasing()).toBe('cubic-bezier(0.25, 0.1, 0.25, 1)');
  });
});
