import { placeholder } from '../placeholder_page';

export const ProfilePage = placeholder('ProfilePage');
