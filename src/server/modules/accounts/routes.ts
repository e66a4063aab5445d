import { route } from '../../http/dispatcher';
import { login } from './login';
import { logout } from './logout';

export const accountRoutes = [route('m=mu&c=login&a=login', login), route('m=mu&c=login&a=logout', logout)];
