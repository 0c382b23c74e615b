import './lined_empty_text.css';

/** A list's empty text, centred between two short grey lines. */
export function LinedEmptyText({ text }: { text: string }) {
  return (
    <div className="lined-empty-text" data-testid="lined-empty-text">
      <span className="lined-empty-text-line" />
      <span>{text}</span>
      <span className="lined-empty-text-line" />
    </div>
  );
}
