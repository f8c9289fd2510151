/**
 * The key of the navigator's first route, "/". The start-up script draws the splash screen before the
 * navigator's code has arrived, with the route's binding run under this key; the navigator then opens "/"
 * under the same key, so its binding finds the splash controller already registered for that route and keeps
 * it (one controller, one timer), and the controller is released when "/" leaves the stack, as any route's.
 */
export const INITIAL_ROUTE_KEY = '/-initial';
