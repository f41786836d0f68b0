import { placeholder } from './placeholder_page';

export const FaqPage = placeholder('FAQ');
