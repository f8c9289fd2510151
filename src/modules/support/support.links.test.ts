/*
 * Pins the chat link chosen per platform, the notice shown when the launch fails, and the line
 * layout of the FAQ answers. The link functions are called with an explicit platform name, so
 * those cases do not depend on the platform the tests run as. The launch test swaps the system
 * launcher and the snack bar for spies and then runs the page's own handler, while the FAQ checks
 * read constant data without rendering.
 */
import { Linking } from 'react-native';

import { DialogProvider } from '@/providers/dialog.provider';
import { FAQ_ITEMS, _openWhatsapp, MSG_WHATSAPP_MISSING } from './support.page';
import { supportChatLink, whatsappAppLink, whatsappWebLink } from './support.links';

describe('support chat link', () => {
  it.each([
    ['iOS opens the web link', 'ios', 'https://wa.me/+6281100000000?text=Hallo,%20saya%20ingin%20bertanya'],
    [
      'the web build opens the web link too',
      'web',
      'https://wa.me/+6281100000000?text=Hallo,%20saya%20ingin%20bertanya',
    ],
    [
      'Android opens the app link',
      'android',
      'whatsapp://send?phone=+6281100000000&text=Hallo,%20saya%20ingin%20bertanya',
    ],
  ] as const)('%s', (_rule, os, link) => {
    expect(supportChatLink(os)).toBe(link);
  });

  it('web and app links carry the same number and greeting', () => {
    expect(whatsappWebLink()).toContain('Hallo,%20saya%20ingin%20bertanya');
    expect(whatsappAppLink()).toContain('phone=+6281100000000&text=');
  });

  it('a launch that throws says "Whatsapp is not installed" on the primary colour', async () => {
    // Rejects a single call, which the await in the handler turns into a throw and so leads to its
    // catch branch.
    jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('No Activity found'));
    const snack = jest.spyOn(DialogProvider, 'showSnackbar').mockImplementation(() => undefined);
    await _openWhatsapp();
    expect(snack).toHaveBeenCalledWith(MSG_WHATSAPP_MISSING, 'rgba(38,34,98,1)');
    snack.mockRestore();
  });
});

describe('FAQ texts', () => {
  it('the second answer has an empty line between its first line and its list', () => {
    expect(FAQ_ITEMS[1].answer.split('\n').slice(0, 3)).toEqual([
      'Pastikan kriteria berikut terlebih dahulu:',
      '',
      '1. Pastikan OS Android anda berjalan di versi 3.0 atau lebih',
    ]);
    // Blank lines count too: the second answer is 1 opening line + 1 empty line + 3 points = 5.
    expect(FAQ_ITEMS.map((i) => i.answer.split('\n').length)).toEqual([6, 5, 1, 1]);
  });
});
