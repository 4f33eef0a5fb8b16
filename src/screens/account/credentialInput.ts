/** E-mail addresses and passwords are typed exactly: no capitals, corrections or spelling marks added. */
export const credentialInput = { autoCapitalize: "none", autoCorrect: "off", spellCheck: false } as const;
