import { route } from '../../http/dispatcher';
import { login } from './login';

export const loginRoute = 'm=mu&c=login&a=login';

export const accountRoutes = [route(loginRoute, login)];
