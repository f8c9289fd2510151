import { Platform } from 'react-native';

import { AppConfig } from '@/config';

const SUPPORT_GREETING = 'Hallo, saya ingin bertanya';

/** The messaging service's web chat link: https://HOST/PHONE?text=GREETING (spaces as %20). */
export function whatsappWebLink(): string {
  return `https://${AppConfig.messagingHost}/${AppConfig.supportPhone}?text=${encodeURI(SUPPORT_GREETING)}`;
}

/**
 * The messaging app's own link: whatsapp://send?phone=PHONE&text=GREETING, as a parsed link writes it (the
 * phone keeps its "+", the greeting's spaces become %20, its comma stays).
 */
export function whatsappAppLink(): string {
  return encodeURI(`whatsapp://send?phone=${AppConfig.supportPhone}&text=${SUPPORT_GREETING}`);
}

/**
 * iOS opens the web link; other phones the app link. A desktop browser has no handler for the app's
 * scheme, so the web build opens the web link too (in a new tab).
 */
export function supportChatLink(os: typeof Platform.OS = Platform.OS): string {
  return os === 'ios' || os === 'web' ? whatsappWebLink() : whatsappAppLink();
}
