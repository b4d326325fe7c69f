import type { ExamAnalysis } from '../../../../model/coursexam';

/**
 * The analysis entries of a question as plain lines: texts as they are, media
 * entries by their kind. The full panel with pictures and players replaces it.
 */
export function ExameAnalysisPanel({ list }: { list: ExamAnalysis[] }) {
  const kind = (a: ExamAnalysis) =>
    a.type === 0 ? '[图片]' : a.type === 1 ? '[音频]' : a.type === 2 ? '[视频]' : (a.title ?? '');
  return (
    <div className="exame-analysis" data-testid="exame-analysis">
      {list.map((a, i) => (
        <p key={i}>{kind(a)}</p>
      ))}
    </div>
  );
}
