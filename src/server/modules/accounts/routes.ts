import { route } from '../../http/dispatcher';
import { login } from './login';

export const accountRoutes = [route('m=mu&c=login&a=login', login)];
