import { definePage } from '../../providers/navigation.provider';
import { lazyComponent } from '../../utils/lazy.util';

// The account screens, fetched on first use: the landing screen, the first a signed-out driver sees, needs
// none of their code. Import the pages from here, not from their own files, or they return to the start-up
// script. Each keeps its page name, so the navigation guards see the real screen.

const loadScreens = () => import('../../screens');

export const LoginPage = definePage(
  'LoginPage',
  lazyComponent(() => loadScreens().then((m) => m.LoginPage)),
);

export const RegisterPage = definePage(
  'RegisterPage',
  lazyComponent(() => loadScreens().then((m) => m.RegisterPage)),
);
