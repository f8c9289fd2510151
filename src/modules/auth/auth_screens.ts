// The account screens' code as one chunk: the login and registration pages link to each other, and two
// separate chunks would share both modules, which the web bundler then loads at start-up.
export { LoginPage } from './login/login.page';
export { RegisterPage } from './register/register.page';
