import { createElement } from 'react';

import { PageSkeleton } from '../../components/page_skeleton';
import { definePage } from '../../providers/navigation.provider';
import { authChunk } from '../../screens_chunk';

// The account screens, fetched on first use: the landing screen, the first a signed-out driver sees, needs
// none of their code. Import the pages from here, not from their own files, or they return to the start-up
// script. Each keeps its page name, so the navigation guards see the real screen; until the code is in, the
// form's skeleton stands in for it.

const form = createElement(PageSkeleton, { kind: 'form' });

export const LoginPage = definePage(
  'LoginPage',
  authChunk.component((m) => m.LoginPage, form),
);

export const RegisterPage = definePage(
  'RegisterPage',
  authChunk.component((m) => m.RegisterPage, form),
);
