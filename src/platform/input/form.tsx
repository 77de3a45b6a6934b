import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';

/** Validates one field, shows its message and tells whether it is valid. */
type FieldValidation = () => boolean;

/**
 * The handle of one form, created once by the page that owns the form. Its
 * fields validate only when validate() is called.
 */
export class FormKey {
  private readonly _fields = new Set<FieldValidation>();

  /**
   * Validates every field (each shows or hides its message) and tells
   * whether none has a message.
   */
  validate(): boolean {
    let valid = true;
    for (const field of [...this._fields]) {
      // No short cut: every field shows its message at once.
      valid = field() && valid;
    }
    return valid;
  }

  /** For useFormField; returns the unregister. */
  registerField(field: FieldValidation): () => void {
    this._fields.add(field);
    return () => {
      this._fields.delete(field);
    };
  }
}

const FormContext = createContext<FormKey | null>(null);

export interface FormProps {
  readonly formKey: FormKey;
  readonly children: ReactNode;
}

/** Makes formKey validate the fields below it; draws nothing itself. */
export function Form({ formKey, children }: FormProps) {
  return <FormContext value={formKey}>{children}</FormContext>;
}

/**
 * Registers a field with the surrounding Form and returns its message: null
 * until the form is validated, then the validator's answer of that
 * validation, kept until the next one. Outside a Form the field is never
 * validated.
 */
export function useFormField(validator: () => string | null): string | null {
  const formKey = useContext(FormContext);
  const [message, setMessage] = useState<string | null>(null);

  useEffect(() => {
    if (formKey === null) return undefined;
    return formKey.registerField(() => {
      const next = validator();
      setMessage(next);
      return next === null;
    });
  }, [formKey, validator]);

  return message;
}
