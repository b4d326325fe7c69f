// Loaded by scripts/bench_exame.mjs in Chromium: opens the homework pane on a
// generated paper, steps once and opens the answer sheet, timing each from
// the tap to a laid-out screen.
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import '../app.css';
import { Navigator, NavigatorState } from '../config/navigator';
import { Coursexam } from '../model/coursexam';
import { parseJsonText } from '../model/exact_json';
import { ExamePaneView } from '../ui/page/detail/course/exame_pane_view';
import { NoAnimRouteBuilder } from '../ui/widget/page_route_anim';

function paperJson(n: number): string {
  const groups = [0, 1, 2, 3].map((type, g) => ({
    id: g + 1,
    type,
    title: `第${g + 1}组`,
    score: 2 * Math.ceil(n / 4),
    scorePerItem: 2,
    questions: Array.from({ length: Math.floor(n / 4) + (g < n % 4 ? 1 : 0) }, (_, i) => ({
      id: 10000 + g * 1000 + i,
      examId: 900,
      score: 2,
      choices: type < 2 ? 4 : undefined,
    })),
  }));
  return JSON.stringify({
    exam: { id: 900 },
    questions: groups,
    examMemberVO: { examMember: { status: 0 } },
  });
}

let root: Root | null = null;
let host: HTMLElement | null = null;

const settle = () => void document.body.offsetHeight;

/** Mounts a navigator and returns the time to open the pane on a paper of `n` questions. */
export function open(n: number): number {
  close();
  const exam = Coursexam.fromJson(parseJsonText(paperJson(n)));
  host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0';
  document.body.appendChild(host);
  const nav = new NavigatorState(() => NoAnimRouteBuilder(() => null, {}));
  root = createRoot(host);
  flushSync(() => root!.render(<Navigator state={nav} />));
  const t0 = performance.now();
  flushSync(() => {
    void nav.push(
      NoAnimRouteBuilder(
        () => (
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 200 }}>
            <ExamePaneView courseExame={exam} solve={async () => true} />
          </div>
        ),
        { name: 'pane' },
      ),
    );
  });
  settle();
  if (!document.querySelector('[data-testid="exame-pane"]')) throw new Error('the pane did not open');
  return performance.now() - t0;
}

function button(name: RegExp): HTMLButtonElement {
  const b = [...document.querySelectorAll('button')].find((x) =>
    name.test(x.textContent ?? x.ariaLabel ?? ''),
  );
  const byLabel = document.querySelector<HTMLButtonElement>(`button[aria-label="${name.source}"]`);
  const found = b ?? byLabel;
  if (!found) throw new Error(`no button ${name.source}`);
  return found;
}

/** The time of one "next" press. */
export function next(): number {
  const b = button(/^下一题$/);
  const t0 = performance.now();
  flushSync(() => b.click());
  settle();
  return performance.now() - t0;
}

/** The time to open the answer sheet with all its cells. */
export async function sheet(n: number): Promise<number> {
  const b = button(/答题卡/);
  const t0 = performance.now();
  flushSync(() => b.click());
  while (document.querySelectorAll('.exame-cell').length < n) await Promise.resolve();
  settle();
  return performance.now() - t0;
}

export function close(): void {
  root?.unmount();
  host?.remove();
  root = null;
  host = null;
}
