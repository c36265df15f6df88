/*
 * Signs users in with an email or a phone number, hands out a bearer token, and lets its holder
 * read the profile or give the token up. Login is the public route; the other two rely on the
 * server having checked the token first.
 */
import type { User } from './auth';
import { refuse } from './http_error';
import type { Route } from './router';
import { Check } from './validate';

export function userJson(user: User): Record<string, unknown> {
  return {
    id: user.id,
    role: user.role,
    full_name: user.fullName,
    phone: user.phone,
    email: user.email,
    avatar: null,
  };
}

const WRONG = 'Identifiants incorrects.';

export const authRoutes: readonly Route[] = [
  {
    method: 'POST',
    path: '/auth/login',
    public: true,
    handler: ({ state, body }) => {
      const check = new Check(body);
      // Email wins when both fields are sent, and also when neither is, so an empty form is
      // reported on the email field.
      const kind = check.has('email') || !check.has('phone') ? 'email' : 'phone';
      const identifier = check.text(kind, kind === 'email' ? 'e-mail ou téléphone' : 'téléphone');
      const password = check.text('password', 'mot de passe', { max: 1024 });
      check.text('device_name', "nom de l'appareil", { optional: true });
      check.done();
      const user = state.account.signIn(kind, identifier, password);
      // One text for any failed sign-in, placed on the field the client used.
      if (user === undefined) throw refuse(kind, WRONG);
      return {
        body: { token: state.tokens.issue(user.id), token_type: 'Bearer', user: userJson(user) },
      };
    },
  },
  {
    method: 'GET',
    path: '/auth/me',
    handler: ({ state, token }) => ({ body: { user: userJson(state.userOf(token)) } }),
  },
  {
    method: 'POST',
    path: '/auth/logout',
    handler: ({ state, token }) => {
      // Revokes the token that made this call, so the next request with it gets a 401.
      state.tokens.revoke(token);
      return { body: { message: 'Déconnexion effectuée.' } };
    },
  },
];
