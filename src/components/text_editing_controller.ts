import { action, makeObservable, observable } from 'mobx';

/**
 * Holds the text of one field. The screen's controller owns it and reads `text` on submit; the field
 * writes it on every keystroke. Observable, so a view reading `text` redraws when it changes.
 */
export class TextEditingController {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}
