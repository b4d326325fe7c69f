import { setDebugSink } from '../utils/log';

/**
 * Test helper: collects the debug lines written during each test of the
 * calling suite. The returned array is emptied before every test.
 */
export function captureDebugLog(): string[] {
  const lines: string[] = [];
  let restore: (() => void) | undefined;
  beforeEach(() => {
    lines.length = 0;
    restore = setDebugSink((line) => lines.push(line));
  });
  afterEach(() => restore?.());
  return lines;
}
