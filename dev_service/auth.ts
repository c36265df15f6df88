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

/** Who may sign in: the demo user, and a colleague at the same desk. */
export interface People {
  user: Credentials;
  colleague: Credentials;
}

interface Person {
  user: User;
  passwordDigest: string;
}

/** The partner account's people. Only a salted digest of each password is kept. */
export class Account {
  private readonly salt = randomBytes(16).toString('hex');
  private readonly people: readonly Person[];

  constructor({ user, colleague }: People) {
    this.people = [
      this.person(1, 'Camille Martin', user),
      this.person(2, 'Nina Lambert', colleague),
    ];
  }

  private person(id: number, fullName: string, credentials: Credentials): Person {
    return {
      user: {
        id,
        role: 'partner',
        fullName,
        email: normalEmail(credentials.email),
        phone: normalPhone(credentials.phone),
      },
      passwordDigest: this.salted(credentials.password),
    };
  }

  /** The demo user. */
  get user(): User {
    return this.people[0].user;
  }

  userById(id: number | undefined): User | undefined {
    return this.people.find((person) => person.user.id === id)?.user;
  }

  private salted(password: string): string {
    return digest(`${this.salt}:${password}`).toString('hex');
  }

  /**
   * The person these credentials are, if any. Every check runs for everyone, so a wrong
   * identifier and a wrong password take as long.
   */
  signIn(kind: 'email' | 'phone', identifier: string, password: string): User | undefined {
    const given = kind === 'email' ? normalEmail(identifier) : normalPhone(identifier);
    const salted = this.salted(password);
    let found: User | undefined;
    for (const { user, passwordDigest } of this.people) {
      const idOk = sameText(kind === 'email' ? user.email : user.phone, given);
      const passwordOk = sameText(passwordDigest, salted);
      if (idOk && passwordOk) found ??= user;
    }
    return found;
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
