import type { GrantBook } from './grants';

/** "13800138000" → "138****8000", as the carrier screen shows it. */
export function maskPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}

/** The carrier side of one-click sign-in: the SIM's number behind a token and an access token. */
export function createOneClickSimulator(book: GrantBook, simPhone: string) {
  return {
    async prefetch() {
      return { token: await book.issue('one-click-token', simPhone), maskedPhone: maskPhone(simPhone) };
    },

    /** The user confirmed on the carrier screen; null when the token is not live. */
    async authorize(token: string): Promise<{ accessToken: string } | null> {
      const grant = await book.peek('one-click-token', token);
      if (!grant) return null;
      return { accessToken: await book.issue('one-click-access', grant.subject, token) };
    },

    /** The phone of a pair issued together, using both up; null otherwise. */
    async verify(token: string, accessToken: string): Promise<string | null> {
      const access = await book.peek('one-click-access', accessToken);
      if (!access || !book.isChildOf(access, token)) return null;
      const tokenGrant = await book.redeem('one-click-token', token);
      const accessGrant = await book.redeem('one-click-access', accessToken);
      return tokenGrant && accessGrant ? accessGrant.subject : null;
    },
  };
}
