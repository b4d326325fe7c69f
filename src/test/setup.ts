import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// A screen's first lazy load is compiled on the spot; on a busy machine that outlasts one second.
configure({ asyncUtilTimeout: 3000 });

afterEach(() => {
  cleanup();
});
