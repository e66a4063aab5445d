import { route } from '../../http/dispatcher';
import { login, loginFields } from './login';
import { logout, logoutFields } from './logout';

export const accountRoutes = [
  route('m=mu&c=login&a=login', loginFields, login),
  route('m=mu&c=login&a=logout', logoutFields, logout),
];
