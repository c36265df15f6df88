/*
 * Serves the theme document without sign-in: it reads the file, makes sure it parses to a JSON
 * object, and sends the text on.
 */
import { readFile } from 'node:fs/promises';

import { HttpError } from './http_error';
import type { Route } from './router';

/** The theme document, read at every request so that edits show at the app's next start. */
export function themeRoutes(themeFile: string): readonly Route[] {
  return [
    {
      method: 'GET',
      path: '/app-theme',
      public: true,
      handler: async () => {
        let text: string;
        try {
          text = await readFile(themeFile, 'utf8');
        } catch {
          throw new HttpError(503, 'Document de thème indisponible.');
        }
        let document: unknown;
        try {
          document = JSON.parse(text);
        } catch {
          throw new HttpError(500, "Le document de thème n'est pas un JSON valide.");
        }
        // null and arrays also have the type 'object', so each needs its own test.
        if (typeof document !== 'object' || document === null || Array.isArray(document)) {
          throw new HttpError(500, 'Le document de thème doit être un objet JSON.');
        }
        // The server sends `raw` in place of `body`, so the file's own spacing and key order reach
        // the client.
        return { body: {}, raw: text };
      },
    },
  ];
}
