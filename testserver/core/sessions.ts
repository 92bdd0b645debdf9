import crypto from 'node:crypto';

/** Session tokens: issued at login, checked on every request that needs a user. */
export class Sessions {
  private byToken = new Map<string, number>();

  issue(uid: number): string {
    const token = crypto.randomBytes(16).toString('hex');
    this.byToken.set(token, uid);
    return token;
  }

  uid(token: string | null | undefined): number | undefined {
    return token ? this.byToken.get(token) : undefined;
  }

  revoke(token: string): void {
    this.byToken.delete(token);
  }

  reset(): void {
    this.byToken.clear();
  }
}
