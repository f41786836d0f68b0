import { placeholder } from '../placeholder_page';

export const VerifyOtpPage = placeholder('VerifyOtpPage');
