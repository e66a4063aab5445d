import { route } from '../../http/dispatcher';
import { login } from './login';
import { logout } from './logout';

export const loginRoute = 'm=mu&c=login&a=login';

export const accountRoutes = [route(loginRoute, login), route('m=mu&c=login&a=logout', logout)];
