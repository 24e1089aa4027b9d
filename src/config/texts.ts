/**
 * Why the build's server address is unusable, in English: the source of their
 * translations. `{{setting}}` and `{{address}}` are shown as they are in every language.
 */
export const configTexts = {
  unset: "{{setting}} is not set: build the app with the content server's https:// address.",
  invalid: '{{setting}} is not a valid address: "{{address}}".',
  notHttps:
    '{{setting}} must be an https:// address (plain http:// only for localhost, 127.0.0.1 or [::1]): "{{address}}".',
  notPlain:
    '{{setting}} must be a scheme, host and optional path, with no query, fragment or credentials: "{{address}}".',
} as const;
