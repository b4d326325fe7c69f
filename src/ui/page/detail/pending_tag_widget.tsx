/**
 * Wraps the text in a span styled through the `detail-tag` class.
 */
export function TagWidget({ text }: { text: string }) {
  return <span className="detail-tag">{text}</span>;
}
