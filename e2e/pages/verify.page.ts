import type { Page } from 'playwright-core';

/** Selectors of the verification screen and its success sheet. */
export class VerifyScreen {
  constructor(private readonly page: Page) {}

  root = () => this.page.getByTestId('verify');
  title = () => this.page.getByText('Masukan Kode Verifikasi', { exact: true });
  instructions = (email: string) =>
    this.page.getByText(`Masukan 6 digit kode aktivasi yang telah kami kirim ke email ${email}`, {
      exact: true,
    });
  box = (index: number) => this.root().getByLabel(`Kode digit ${index + 1}`, { exact: true });
  resend = () => this.page.getByTestId('verify.resend');
  submit = () => this.root().getByRole('button', { name: 'Aktivasi', exact: true });

  sheet = () => this.page.getByTestId('verify.success');
  sheetTitle = () => this.page.getByText('Registrasi Berhasil', { exact: true });
  sheetButton = () => this.page.getByRole('button', { name: 'Jelajahi Kavro Sekarang!', exact: true });
  sheetBackdrop = () => this.page.getByTestId('modal_sheet.backdrop');

  async boxValues(): Promise<string> {
    const values: string[] = [];
    for (let i = 0; i < 6; i++) values.push(await this.box(i).inputValue());
    return values.join('');
  }

  /** Types the code key by key from the first box, as a user on the numeric keyboard would. */
  async typeCode(code: string): Promise<void> {
    await this.box(0).click();
    await this.page.keyboard.type(code, { delay: 30 });
  }

  /** The same at a person's pace: a tap on the first box, then one key every 150 ms. */
  async typeCodeSlowly(code: string): Promise<void> {
    await this.box(0).click();
    await this.box(0).pressSequentially(code, { delay: 150 });
  }

  /** The position of the box that holds the focus, or -1 when none does. */
  async focusedBox(): Promise<number> {
    for (let i = 0; i < 6; i++)
      if (await this.box(i).evaluate((el) => el === document.activeElement)) return i;
    return -1;
  }
}
