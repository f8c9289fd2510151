import { Controller } from '@/core/controller';

/** Lives as long as the scan sheet; the scan page itself needs only the registered `MasterRepository`. */
export class ChargeController extends Controller {}
