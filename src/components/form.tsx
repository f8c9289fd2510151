import { action, makeObservable, observable } from 'mobx';
import { createContext, useContext, type ReactNode } from 'react';

/** A field rule: a message when the value is not acceptable, nothing when it is. */
export type Validator = (value: string) => string | null | undefined;

/** When a form re-checks its fields without an explicit `validate()`. */
export enum AutovalidateMode {
  /** Only `validate()` checks (and clears) the messages. */
  disabled = 'disabled',
  /** Once the user has changed any field, every field is re-checked on each change. */
  onUserInteraction = 'onUserInteraction',
}

/**
 * The validation state of one form entry: a text field, or any other input a screen wants checked with
 * the form (a picked vehicle). `errorText` is what shows under it.
 */
export class FormFieldState {
  errorText: string | null = null;

  constructor(
    private readonly read: () => string,
    public validator?: Validator,
  ) {
    makeObservable(this, { errorText: observable, validate: action, reset: action });
  }

  /** Runs the rule and shows its message; true when the value passes. */
  validate(): boolean {
    this.errorText = this.validator?.(this.read()) ?? null;
    return this.errorText == null;
  }

  reset(): void {
    this.errorText = null;
  }
}

/** Groups fields so that a screen can check them all at once, like a form element. */
export class FormController {
  private readonly fields = new Set<FormFieldState>();
  /** True from the first change the user makes to any field. */
  interacted = false;

  constructor(readonly autovalidateMode: AutovalidateMode = AutovalidateMode.disabled) {
    makeObservable(this, { interacted: observable, validate: action, fieldChanged: action, reset: action });
  }

  /** Adds an entry; the returned function removes it (call it when the field unmounts). */
  register(field: FormFieldState): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Checks every entry (all of them, not stopping at the first failure) and returns true when all pass. */
  validate(): boolean {
    let ok = true;
    for (const field of this.fields) ok = field.validate() && ok;
    return ok;
  }

  /** Called on each user change of a field or other entry; re-checks everything in the automatic mode. */
  fieldChanged(): void {
    this.interacted = true;
    if (this.autovalidateMode === AutovalidateMode.onUserInteraction) this.validate();
  }

  /** Clears every message and the interaction flag. */
  reset(): void {
    this.interacted = false;
    for (const field of this.fields) field.reset();
  }
}

const FormContext = createContext<FormController | null>(null);

export interface AppFormProps {
  /** The controller the fields below register with; the screen calls `form.validate()` on submit. */
  form: FormController;
  children?: ReactNode;
}

/** Provides `form` to the `AppTextField`s below it. */
export function AppForm({ form, children }: AppFormProps) {
  return <FormContext.Provider value={form}>{children}</FormContext.Provider>;
}

/** The form of the nearest `AppForm`, if any. */
export function useForm(): FormController | null {
  return useContext(FormContext);
}
