import { route } from '../../http/dispatcher';
import { login, loginFields } from './login';
import { logout, logoutFields } from './logout';

export const loginRoute = 'm=mu&c=login&a=login';

export const accountRoutes = [
  route(loginRoute, loginFields, login),
  route('m=mu&c=login&a=logout', logoutFields, logout),
];
