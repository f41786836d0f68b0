import { placeholder } from '../placeholder_page';

export const RegisterPage = placeholder('RegisterPage');
