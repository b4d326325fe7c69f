import { useEffect, useId, useReducer, useRef } from 'react';
import type { TextEditingController } from '../../login/text_editing_controller';

/** A five-line outlined text field on a controller, its label floating above once focused or filled. */
export function OutlinedTextArea({
  controller,
  label,
  hint,
  autoFocus = false,
}: {
  controller: TextEditingController;
  label: string;
  hint: string;
  autoFocus?: boolean;
}) {
  const id = useId();
  const ref = useRef<HTMLTextAreaElement>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    controller.addListener(rebuild);
    return () => controller.removeListener(rebuild);
  }, [controller]);
  // The page opens with the keyboard up and the cursor at the end of the text.
  useEffect(() => {
    if (!autoFocus) return;
    const el = ref.current;
    if (!el) return;
    el.focus({ preventScroll: true });
    el.setSelectionRange(el.value.length, el.value.length);
  }, [autoFocus]);
  const text = controller.text;
  const classes = [
    'profile-field',
    text !== '' ? 'profile-field-filled' : '',
    label ? '' : 'profile-field-unlabelled',
  ];
  return (
    <div className={classes.filter(Boolean).join(' ')}>
      {label && (
        <label className="profile-field-label" htmlFor={id}>
          {label}
        </label>
      )}
      <textarea
        id={id}
        ref={ref}
        rows={5}
        value={text}
        placeholder={hint}
        aria-label={label || hint}
        enterKeyHint="enter"
        onChange={(ev) => {
          controller.text = ev.target.value;
        }}
      />
    </div>
  );
}
