declare const __PRIVACY_POLICY_URL__: string;

/** The privacy policy's address, fixed when the app is built. */
export const privacyPolicyUrl: string = __PRIVACY_POLICY_URL__;
