import type { GrantBook } from './grants';

/** "13800138000" → "138****8000", as the carrier screen shows it. */
export function maskPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}

/** The carrier side of one-click sign-in: the SIM's number behind a token and an access token. */
export function createOneClickSimulator(book: GrantBook, simPhone: string) {
  return {
    prefetch() {
      return { token: book.issue('one-click-token', simPhone), maskedPhone: maskPhone(simPhone) };
    },

    /** The user confirmed on the carrier screen; null when the token is not live. */
    authorize(token: string): { accessToken: string } | null {
      const grant = book.peek('one-click-token', token);
      if (!grant) return null;
      return { accessToken: book.issue('one-click-access', grant.subject, token) };
    },

    /** The phone of a pair issued together, using both up; null otherwise. */
    verify(token: string, accessToken: string): string | null {
      const access = book.peek('one-click-access', accessToken);
      if (!access || !book.isChildOf(access, token)) return null;
      const tokenGrant = book.redeem('one-click-token', token);
      const accessGrant = book.redeem('one-click-access', accessToken);
      return tokenGrant && accessGrant ? accessGrant.subject : null;
    },
  };
}
