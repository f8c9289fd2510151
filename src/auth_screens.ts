/**
 * The account screens (login, registration and what they open), a chunk of their own apart from the
 * signed-in screens (src/screens.ts): the login form, asked for at the landing's "Masuk", comes without the
 * animation and gesture libraries that only the signed-in screens use. Loaded through `authChunk`
 * (src/screens_chunk.ts) only.
 */
export { LoginPage } from './modules/auth/login/login.page';
export { RegisterPage } from './modules/auth/register/register.page';
