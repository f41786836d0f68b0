// Fixed demo values of the sandbox. None of them is a real credential.

/** The application token the sandbox accepts in the "GrantToken" header (21 + "." + 20 characters). */
export const SANDBOX_GRANT_TOKEN = 'sandboxgranttoken0001.demoappgranttoken002';

/** The one-time code the sandbox sends to every number. */
export const SANDBOX_OTP_CODE = '123456';

// The app sends "60" followed by the digits the tutor types.
/** A verified tutor with a full profile and a picture. */
export const DEMO_VERIFIED_PHONE = '60123456789';
/** A tutor the agency has not verified yet. */
export const DEMO_UNVERIFIED_PHONE = '60198765432';
/** A number without an account: signing in leads to registration. */
export const DEMO_NEW_PHONE = '60111222333';
/** An account whose role is not "Tutor". */
export const DEMO_NON_TUTOR_PHONE = '60177777777';

export const DEFAULT_ACCESS_TOKEN_LIFETIME_MS = 15 * 60 * 1000;

/**
 * Where the sandbox serves its stand-ins for the agency's web pages. The web export's settings
 * point at them on the serving host ("@origin", see scripts/export_app.mjs).
 */
export const WEB_LINK_PAGES = {
  faqVideo: '/web/faq-video',
  registration: '/web/registration',
  guidelines: '/web/guidelines',
  terms: '/web/terms',
} as const;
