import { createAnimation, type AnimationBuilder } from '@ionic/react';

export const SLIDE_UP_MS = 300;
export const STANDARD_EASE = 'cubic-bezier(0.25, 0.1, 0.25, 1)';

/**
 * Pages pushed from a tab rise from the bottom edge; going back lowers the same page again while
 * the page underneath stays in place.
 */
export const slideUpAnimation: AnimationBuilder = (
  _baseEl: HTMLElement,
  opts: { enteringEl: HTMLElement; leavingEl?: HTMLElement; direction?: string },
) => {
  const back = opts.direction === 'back';
  const moving = back ? opts.leavingEl : opts.enteringEl;
  const [hidden, shown] = ['translateY(100%)', 'translateY(0)'];
  const slide = createAnimation()
    .addElement(moving ?? [])
    .fromTo('transform', back ? shown : hidden, back ? hidden : shown);
  // Ionic keeps an entering page invisible until its transition starts.
  const reveal = createAnimation().addElement(opts.enteringEl).beforeRemoveClass('ion-page-invisible');
  return createAnimation().duration(SLIDE_UP_MS).easing(STANDARD_EASE).addAnimation([reveal, slide]);
};
