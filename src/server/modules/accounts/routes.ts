import { route } from '../../http/dispatcher';
import { login, loginFields } from './login';

export const accountRoutes = [route('m=mu&c=login&a=login', loginFields, login)];
