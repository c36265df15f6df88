import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

export interface Credentials {
  email: string;
  phone: string;
  password: string;
}

export interface User {
  id: number;
  role: string;
  fullName: string;
  email: string;
  phone: string;
}

const digest = (text: string) => createHash('sha256').update(text).digest();

// Equal-length digests, so the comparison takes the same time whatever differs.
const sameText = (a: string, b: string) => timingSafeEqual(digest(a), digest(b));

/** "06 00 00 00 00", "06.00.00.00.00" and "+33 6 00 00 00 00" are one number. */
export function normalPhone(phone: string): string {
  const digits = phone.replace(/[\s.\-()]/g, '');
  if (digits.startsWith('+33')) return `0${digits.slice(3)}`;
  if (digits.startsWith('0033')) return `0${digits.slice(4)}`;
  return digits;
}

export const normalEmail = (email: string) => email.trim().toLowerCase();

/** The demo account. Only a salted digest of the password is kept. */
export class Account {
  readonly user: User;
  private readonly salt = randomBytes(16).toString('hex');
  private readonly passwordDigest: string;

  constructor(credentials: Credentials) {
    this.user = {
      id: 1,
      role: 'partner',
      fullName: 'Camille Martin',
      email: normalEmail(credentials.email),
      phone: normalPhone(credentials.phone),
    };
    this.passwordDigest = this.salted(credentials.password);
  }

  private salted(password: string): string {
    return digest(`${this.salt}:${password}`).toString('hex');
  }

  /** Both checks always run, so a wrong identifier and a wrong password take as long. */
  accepts(kind: 'email' | 'phone', identifier: string, password: string): boolean {
    const known = kind === 'email' ? this.user.email : this.user.phone;
    const given = kind === 'email' ? normalEmail(identifier) : normalPhone(identifier);
    const idOk = sameText(known, given);
    const passwordOk = sameText(this.passwordDigest, this.salted(password));
    return idOk && passwordOk;
  }
}

/** Bearer tokens, kept as digests: a dump of the book holds no usable token. */
export class TokenBook {
  private readonly tokens = new Map<string, number>();

  issue(userId: number): string {
    const token = randomBytes(32).toString('base64url');
    this.tokens.set(digest(token).toString('hex'), userId);
    return token;
  }

  userOf(token: string): number | undefined {
    return this.tokens.get(digest(token).toString('hex'));
  }

  revoke(token: string): void {
    this.tokens.delete(digest(token).toString('hex'));
  }

  revokeAll(): number {
    const count = this.tokens.size;
    this.tokens.clear();
    return count;
  }
}

/** The token of an "Authorization: Bearer ..." header, if any. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1];
}
