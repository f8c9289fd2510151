import type { Page } from 'playwright-core';

/** Selectors of the help tab. */
export class SupportScreen {
  constructor(private readonly page: Page) {}

  root = () => this.page.getByTestId('support');
  /** Any text of the help tab, matched whole. */
  text = (text: string) => this.root().getByText(text, { exact: true });
  contact = () => this.page.getByTestId('support.contact');
  question = (index: number) => this.page.getByTestId(`support.faq.${index}`);
  answer = (index: number) => this.page.getByTestId(`support.answer.${index}`);
}
