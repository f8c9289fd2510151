import { DecodingError } from '@/models/base.model';
import type { MasterRepository } from '@/repositories/master.repository';
import { recordUnexpected } from '@/utils/caught_error.util';

/**
 * Handles one recognised code: its text, unchanged, is the charger id. A code the backend knows opens the
 * package list (`open`); anything else, empty text and look-up failures included, changes nothing. Each event
 * is handled on its own; the navigation's same-screen rule keeps a code held in view from opening the list
 * twice.
 */
export async function handleScannedCode(
  text: string | undefined | null,
  masterRepository: Pick<MasterRepository, 'getChargerDetail'>,
  open: (chargerId: string) => void,
  isActive: () => boolean = () => true,
): Promise<void> {
  if (typeof text !== 'string' || text === '') return;
  let found = false;
  try {
    const reply = await masterRepository.getChargerDetail(text);
    found = reply.data !== undefined;
  } catch (error) {
    // A look-up that fails is silent; the camera keeps scanning.
    recordUnexpected(error, DecodingError);
    found = false;
  }
  if (found && isActive()) open(text);
}
