import { afterAll, afterEach, beforeEach } from 'vitest';
import { checkConsole, watchConsole } from './console';
import { fakeIntersectionObserver } from './intersection';

watchConsole();

if (typeof document !== 'undefined') {
  // A machine running many test files at once can take longer than the default second to settle a screen.
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 5000 });
}

// jsdom has no IntersectionObserver; screens that watch what is on screen see nothing until a test says so.
beforeEach(() => {
  if (typeof document !== 'undefined') fakeIntersectionObserver();
});

// Component tests opt into jsdom per file; this runs in every environment. Unmounting comes before
// the console check, since it can log too.
afterEach(async () => {
  if (typeof document !== 'undefined') {
    const { cleanup } = await import('@testing-library/react');
    cleanup();
  }
  checkConsole();
});

// Whatever was logged after the last test ended.
afterAll(checkConsole);
