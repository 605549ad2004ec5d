import { afterEach } from 'vitest';

// Component tests opt into jsdom per file; this runs in every environment.
afterEach(async () => {
  if (typeof document !== 'undefined') {
    const { cleanup } = await import('@testing-library/react');
    cleanup();
  }
});
