// What a form keeps: each field's text, the form's list of fields, and the rules they check.
import { createContext, type RefObject } from 'react';

import type { Observable } from '../../lib/observable';

/** The current text of one field; the screen reads it when its action runs. */
export class TextEditingController {
  private _text = '';

  get text(): string {
    return this._text;
  }

  setText(text: string): void {
    this._text = text;
  }
}

/** Nothing when the text passes, otherwise the message to show under the field. */
export type FieldRule = (text: string | undefined) => string | null;

export interface FormField {
  /** Runs the field's rule and shows or clears its message. */
  validate(): boolean;
  focus(): void;
  /** Told whenever the fields change whether it is the last one, where Enter runs the action. */
  setLast(last: boolean): void;
}

/** The handle of one form: its fields register here so that the action can check them all. */
export class FormKey {
  // In the order the fields were first shown, which is their order on the screen.
  private readonly _fields = new Set<FormField>();

  /** Returns the function that takes the field out again. */
  register(field: FormField): () => void {
    this._fields.add(field);
    this._markLast();
    return () => {
      this._fields.delete(field);
      this._markLast();
    };
  }

  /** Enter in a field: on to the next field, or true when it was the last one. */
  advanceFrom(field: FormField): boolean {
    const fields = [...this._fields];
    const next = fields[fields.indexOf(field) + 1];
    if (next === undefined) return true;
    next.focus();
    return false;
  }

  private _markLast(): void {
    const fields = [...this._fields];
    fields.forEach((field, index) => field.setLast(index === fields.length - 1));
  }

  /** Runs every field's rule, not stopping at the first failure. */
  validate(): boolean {
    let valid = true;
    for (const field of this._fields) valid = field.validate() && valid;
    return valid;
  }
}

/** What Enter in the last field runs: the screen's action, unless its button is busy. */
export interface FormSubmit {
  busy: Observable<boolean>;
  action: () => void;
}

/** The form a field belongs to, given by the screen's frame. */
export const FormContext = createContext<{
  formKey: FormKey;
  submit: RefObject<FormSubmit>;
} | null>(null);

function isEmpty(text: string | undefined): boolean {
  return text === undefined || text.length === 0;
}

/** A rule that only asks for some text; spaces count as text. */
export function requiredRule(message: string): FieldRule {
  return (text) => (isEmpty(text) ? message : null);
}

/** Required, and then valid under the screen's own address rule. */
export function emailFieldRule(isValid: (text: string) => boolean): FieldRule {
  return (text) => {
    if (text === undefined || text.length === 0) return 'Please enter email';
    return isValid(text) ? null : 'Please enter valid email';
  };
}

/** Keeps the ASCII digits of what was typed or pasted. */
export function digitsOnly(text: string): string {
  let digits = '';
  for (const ch of text) if (ch >= '0' && ch <= '9') digits += ch;
  return digits;
}
