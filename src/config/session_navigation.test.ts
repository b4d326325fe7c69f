/*
 * Checks which route stack each reported session change leaves behind, and that the code under
 * net/ stays independent of the screens. The first suite drives a real NavigatorState through
 * reportSessionChange, so the subscription is tested together with the decision.
 * StorageManager.shopCode is static state shared by the cases, set before the reports and reset
 * after each. The second suite treats the sources as text and follows their relative imports
 * outwards from net/.
 */
import { reportSessionChange, type SessionChange } from '../net/session';
import { MaterialPageRoute } from '../ui/widget/page_route_anim';
import { NavigatorState } from './navigator_state';
import { installSessionNavigation } from './session_navigation';
import { StorageManager } from './storage_manager';

describe('where a change of the session takes the member', () => {
  let nav: NavigatorState;
  let stop: () => void;

  beforeEach(() => {
    nav = new NavigatorState((settings) => MaterialPageRoute(() => null, settings));
    void nav.pushNamed('/');
    void nav.pushNamed('searchOrgPage');
    // Passing a getter for this navigator replaces the default, which would look it up through
    // Router.navigatorKey.
    stop = installSessionNavigation(() => nav);
  });
  afterEach(() => {
    // Without this the listener would stay subscribed and later reports would still reach it.
    stop();
    StorageManager.shopCode = undefined;
  });

  // Columns: label, shop code, changes in the order reported, and the expected route names from
  // bottom to top.
  it.each<[string, string | undefined, SessionChange[], string[]]>([
    ['a refresh with an organisation restarts the shell', 'XH2019', ['refreshed'], ['/']],
    ['a refresh without one keeps the page', '', ['refreshed'], ['/', 'searchOrgPage']],
    ['a refresh with no shop code at all keeps the page', undefined, ['refreshed'], ['/', 'searchOrgPage']],
    [
      'a refused session opens sign-in once',
      'XH2019',
      ['refused', 'refused'],
      ['/', 'searchOrgPage', 'login'],
    ],
    ['an expired one as well', 'XH2019', ['expired', 'refused'], ['/', 'searchOrgPage', 'login']],
  ])('%s', (_label, shopCode, changes, names) => {
    // Must precede the reports, because the shop code is read when a change arrives, not at
    // installation.
    StorageManager.shopCode = shopCode;
    for (const c of changes) reportSessionChange(c);
    expect(nav.names).toEqual(names);
  });
});

describe('the network layer', () => {
  // Every source file of the app, as text, keyed by its path relative to src/.
  const sources: Record<string, string> = Object.fromEntries(
    Object.entries(
      import.meta.glob<string>(['../**/*.ts', '../**/*.tsx', '!../**/*.test.*'], {
        query: '?raw',
        import: 'default',
        eager: true,
      }),
    ).map(([k, v]) => [k.startsWith('./') ? `config/${k.slice(2)}` : k.replace(/^\.\.\//, ''), v]),
  );

  /** The file that an import of `specifier` from `file` names, if it is one of ours. */
  function target(file: string, specifier: string): string | undefined {
    // Drops the file name, then applies the specifier step by step: '../config/storage_manager'
    // from 'net/session.ts' goes from ['net'] to [] to 'config/storage_manager', which matches
    // with '.ts' added.
    const parts = file.split('/').slice(0, -1);
    for (const p of specifier.split('/')) {
      if (p === '..') parts.pop();
      else if (p !== '.') parts.push(p);
    }
    const base = parts.join('/');
    return [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`].find((c) => c in sources);
  }

  it('reaches neither the route table nor any screen', () => {
    const todo = Object.keys(sources).filter((f) => f.startsWith('net/'));
    const seen = new Set<string>();
    while (todo.length > 0) {
      const f = todo.pop()!;
      // Imports may form cycles, so a file already visited is skipped; otherwise the walk might
      // not end.
      if (seen.has(f)) continue;
      seen.add(f);
      // Matches single-quoted relative paths in static, side-effect and dynamic imports, type-only
      // ones included; package imports are passed over.
      for (const m of sources[f]!.matchAll(/(?:from|import)\s*\(?\s*'(\.{1,2}\/[^']+)'/g)) {
        const t = target(f, m[1]!);
        if (t) todo.push(t);
      }
    }
    // Keeps the two checks below from passing merely because the walk found next to nothing.
    expect(seen.size).toBeGreaterThan(10);
    expect([...seen]).not.toContain('config/router_manger.tsx');
    expect([...seen].filter((f) => /^ui\/(page|login|widget)\//.test(f))).toEqual([]);
  });
});
