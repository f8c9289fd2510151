import { Controller } from '@/core/controller';

/** The account module's controller; registered at start-up for the login controller to look up. */
export class AuthController extends Controller {}
