import { Controller } from '../../core/controller';

/** Lives exactly as long as the scan sheet; nothing reads it. */
export class ChargeController extends Controller {}
