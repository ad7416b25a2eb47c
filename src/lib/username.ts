// The username rule of every form that sets one; the service checks the same and has the last word.

const usernameRule = /^[a-zA-Z0-9_.]{3,32}$/;

/** 3 to 32 Latin letters, digits, "_" or ".", around any spaces typed. */
export function isValidUsername(text: string): boolean {
  return usernameRule.test(text.trim());
}
