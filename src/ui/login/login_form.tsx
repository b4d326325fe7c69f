import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { S } from '../../generated/l10n';
import type { TextEditingController } from './text_editing_controller';

/** A field's rule: the message to show under it, or nothing when the text is fine. */
export type FieldValidator = (text: string) => string | null | undefined;

interface FieldEntry {
  /** Runs the field's rule, shows its message and answers whether the text passed. */
  validate(): boolean;
}

/** The fields of one form; `validate` checks them all at once. */
export class FormState {
  private readonly fields = new Set<FieldEntry>();

  register(entry: FieldEntry): () => void {
    this.fields.add(entry);
    return () => this.fields.delete(entry);
  }

  /** Checks every field (each shows its own message) and answers whether all passed. */
  validate(): boolean {
    let ok = true;
    for (const field of [...this.fields]) {
      if (!field.validate()) ok = false;
    }
    return ok;
  }
}

const FormContext = createContext<FormState | null>(null);

/** Groups the fields that one button checks before it sends anything. */
export function Form({
  state,
  children,
  className,
}: {
  state: FormState;
  children: ReactNode;
  className?: string;
}) {
  return (
    <FormContext.Provider value={state}>
      <div role="form" className={className}>
        {children}
      </div>
    </FormContext.Provider>
  );
}

/** The form state a screen keeps for its whole life. */
export function useFormState(): FormState {
  const [state] = useState(() => new FormState());
  return state;
}

/**
 * Connects a field to the enclosing form. The message appears when the form
 * is checked; once shown it follows the text, so it goes away as soon as the
 * member has put the field right.
 */
export function useFormField(controller: TextEditingController, validator: FieldValidator): string | null {
  const form = useContext(FormContext);
  const [error, setError] = useState<string | null>(null);
  const rule = useRef(validator);
  useEffect(() => {
    rule.current = validator;
  });
  const shown = useRef(false);

  useEffect(() => {
    const check = (): boolean => {
      const message = rule.current(controller.text) ?? null;
      shown.current = message !== null;
      setError(message);
      return message === null;
    };
    const unregister = form?.register({ validate: check });
    const onChange = () => {
      if (shown.current) check();
    };
    controller.addListener(onChange);
    return () => {
      unregister?.();
      controller.removeListener(onChange);
    };
  }, [form, controller]);

  return error;
}

/** The length of a mobile number. */
export const PHONE_LENGTH = 11;

/** The phone rule of the forms: eleven characters once the blanks around them are gone. */
export function phoneValidator(text: string): string | null {
  return text.trim().length === PHONE_LENGTH ? null : S.current.phoneFormatError;
}
