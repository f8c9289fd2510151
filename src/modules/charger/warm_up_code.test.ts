/**
 * @jest-environment node
 */
import QRCode from 'qrcode';

import { WARM_UP_CODE_SIZE, WARM_UP_CODE_TEXT, warmUpModule } from './warm_up_code';

describe('the decoder warm-up code', () => {
  it('is the QR code of its text, module for module', () => {
    // The error correction level is part of the pattern: the same text at another level gives
    // different modules.
    const code = QRCode.create(WARM_UP_CODE_TEXT, { errorCorrectionLevel: 'L' });
    expect(code.modules.size).toBe(WARM_UP_CODE_SIZE);
    // Draws the modules as 21 strings, so a failed comparison shows the row that differs.
    const picture = (dark: (y: number, x: number) => boolean) =>
      Array.from({ length: WARM_UP_CODE_SIZE }, (_, y) =>
        Array.from({ length: WARM_UP_CODE_SIZE }, (__, x) => (dark(y, x) ? '#' : '.')).join(''),
      );
    expect(picture(warmUpModule)).toEqual(picture((y, x) => Boolean(code.modules.get(y, x))));
  });
});
