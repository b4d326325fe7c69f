import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { loadMessagesFor } from '../generated/intl/messages_all';

// Lazy pages and models settle over a few tasks; on a busy machine that can
// take longer than the library's default second.
configure({ asyncUtilTimeout: 5000 });

// The app fetches the English texts before its first drawing when its language
// needs them (and the settings page before a switch); the tests may read them
// at once, in any language, even while a test module is loaded.
await loadMessagesFor('en');

afterEach(() => {
  cleanup();
});
