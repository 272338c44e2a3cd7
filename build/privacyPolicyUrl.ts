/** The default address is a placeholder of the project's own; set ORVELLA_PRIVACY_POLICY_URL for a release. */
const defaultPrivacyPolicyUrl = 'https://orvella.app/privacy';

export function privacyPolicyUrl(): string {
  const value = process.env.ORVELLA_PRIVACY_POLICY_URL ?? defaultPrivacyPolicyUrl;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`ORVELLA_PRIVACY_POLICY_URL is not an address: ${value}`);
  }
  if (url.protocol !== 'https:')
    throw new Error(`ORVELLA_PRIVACY_POLICY_URL must be an https address: ${value}`);
  return url.href;
}
