import { placeholder } from '../placeholder_page';

export const LoginPage = placeholder('LoginPage');
