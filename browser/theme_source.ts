// Finds the app's fixed texts: every QiroT.t call in its source, read with the
// TypeScript parser so that only a literal argument counts as a text.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import { QiroT } from '../qiro_ui/texts';
import { TOKEN_DEFAULTS, TOKEN_NAMES } from '../qiro_ui/tokens';

export const APP_DIRS = ['partner', 'qiro_ui', 'qiro_core'] as const;

/** The repository's root, seen from this file. */
export const REPO_ROOT = path.resolve(__dirname, '..');

export const COLOR_PREFIX = 'app_color_';

/** One QiroT.t call with a literal text. */
export interface TextUse {
  text: string;
  /** "file:line", the file relative to the scanned root. */
  where: string;
}

/** A QiroT.t call (or reference) whose text cannot be read from the source. */
export interface NotLiteral {
  where: string;
  code: string;
}

export interface SourceScan {
  uses: TextUse[];
  notLiteral: NotLiteral[];
}

/** One fixed text of the app with its key and every place that shows it. */
export interface AppText {
  text: string;
  key: string;
  where: string[];
}

export interface TextProblems {
  notLatin1: TextUse[];
  notNfc: TextUse[];
  /** Different texts that hash to one key: the theme cannot tell them apart. */
  collisions: { key: string; texts: string[] }[];
}

// A type, not an interface, so that it passes as a JSON object.
export type ThemeTemplate = {
  colors: Record<string, string>;
  texts: Record<string, string>;
};

function isQiroTt(node: ts.Node): node is ts.PropertyAccessExpression {
  return (
    ts.isPropertyAccessExpression(node) &&
    ts.isIdentifier(node.expression) &&
    node.expression.text === 'QiroT' &&
    node.name.text === 't'
  );
}

/** Scans one file's text; `name` is how findings name the file. */
export function scanFile(name: string, source: string): SourceScan {
  const kind = name.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const file = ts.createSourceFile(name, source, ts.ScriptTarget.Latest, true, kind);
  const scan: SourceScan = { uses: [], notLiteral: [] };
  const where = (node: ts.Node) =>
    `${name}:${file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1}`;
  const visit = (node: ts.Node): void => {
    if (isQiroTt(node)) {
      const call = node.parent;
      if (ts.isCallExpression(call) && call.expression === node) {
        const [argument] = call.arguments;
        if (
          call.arguments.length === 1 &&
          (ts.isStringLiteral(argument) || ts.isNoSubstitutionTemplateLiteral(argument))
        ) {
          scan.uses.push({ text: argument.text, where: where(call) });
        } else {
          scan.notLiteral.push({ where: where(call), code: call.getText(file) });
        }
      } else {
        // Passed on as a function (e.g. to map): its texts are out of sight.
        scan.notLiteral.push({ where: where(node), code: call.getText(file) });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return scan;
}

function sourceFiles(root: string, dir: string): string[] {
  return readdirSync(path.join(root, dir), { withFileTypes: true })
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
    .flatMap((entry) => {
      const relative = `${dir}/${entry.name}`;
      if (entry.isDirectory()) return sourceFiles(root, relative);
      const isSource = /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name);
      return isSource ? [relative] : [];
    });
}

/** Scans the app's source under root (tests excluded), files in name order. */
export function scanSource(root: string): SourceScan {
  const scan: SourceScan = { uses: [], notLiteral: [] };
  for (const file of APP_DIRS.flatMap((dir) => sourceFiles(root, dir))) {
    const part = scanFile(file, readFileSync(path.join(root, file), 'utf8'));
    scan.uses.push(...part.uses);
    scan.notLiteral.push(...part.notLiteral);
  }
  return scan;
}

/** The distinct texts in order of first use, each with its key. */
export function appTexts(uses: readonly TextUse[]): AppText[] {
  const byText = new Map<string, AppText>();
  for (const use of uses) {
    const known = byText.get(use.text);
    if (known) known.where.push(use.where);
    else byText.set(use.text, { text: use.text, key: QiroT._k(use.text), where: [use.where] });
  }
  return [...byText.values()];
}

export function textProblems(uses: readonly TextUse[]): TextProblems {
  const byKey = new Map<string, string[]>();
  for (const { text, key } of appTexts(uses)) byKey.set(key, [...(byKey.get(key) ?? []), text]);
  return {
    notLatin1: uses.filter((use) => [...use.text].some((c) => c.charCodeAt(0) > 0xff)),
    notNfc: uses.filter((use) => use.text !== use.text.normalize('NFC')),
    collisions: [...byKey]
      .filter(([, texts]) => texts.length > 1)
      .map(([key, texts]) => ({ key, texts })),
  };
}

/** A theme document that changes nothing: every colour at its default, every text as itself. */
export function themeTemplate(texts: readonly AppText[]): ThemeTemplate {
  return {
    colors: Object.fromEntries(
      TOKEN_NAMES.map((name) => [COLOR_PREFIX + name, TOKEN_DEFAULTS[name]]),
    ),
    texts: Object.fromEntries(texts.map(({ key, text }) => [key, text])),
  };
}
