import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import { ar } from './ar';
import { en } from './en';
import { fr } from './fr';

// Every text a page shows comes from the tables: words written straight into a page, its
// widgets' names and placeholders, or a dialog stay English in French and Arabic.

const SOURCE_ROOT = path.resolve(__dirname, '..');
const SHOWN_PROPS = new Set([
  'title',
  'placeholder',
  'searchPlaceholder',
  'label',
  'accessibilityLabel',
  'aria-label',
  'accessibilityHint',
  'message',
  'text',
  'confirmLabel',
  'failedText',
  'emptyText',
  'heading',
]);
const DIALOGS = new Set(['showAlert', 'showNotice']);
// Shown as they are in every language: signs and the language names, each in its own script.
const AS_THEY_ARE = new Set([
  ...['‹', '›', '★', '|', '-', '•'],
  ...['English', 'Français', 'العربية'],
  // the app's name, and the initials a doctor's picture shows while there is none
  ...['Quorvela', 'ee'],
]);

interface Shown {
  file: string;
  line: number;
  text: string;
  /** Written into a page, where nothing looks it up; dialogs look their texts up. */
  inPage: boolean;
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'test-utils' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$|\.d\.ts$/.test(entry.name) ? [full] : [];
  });
}

/** Literal texts of a file that reach the screen. */
export function shownTexts(file: string, source: string): Shown[] {
  const tree = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found: Shown[] = [];
  const add = (node: ts.Node, text: string, inPage = true) => {
    const trimmed = text.replace(/\s+/g, ' ').trim();
    if (trimmed === '' || AS_THEY_ARE.has(trimmed) || !/\p{L}/u.test(trimmed)) return;
    const { line } = tree.getLineAndCharacterOfPosition(node.getStart());
    found.push({ file: path.relative(SOURCE_ROOT, file), line: line + 1, text: trimmed, inPage });
  };
  // The literal texts an expression may come to: both sides of `a ? b : c` and `a ?? b`.
  const literals = (node: ts.Node | undefined): string[] => {
    if (!node) return [];
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
    if (ts.isJsxExpression(node) || ts.isParenthesizedExpression(node)) {
      return literals(node.expression);
    }
    if (ts.isConditionalExpression(node)) {
      return [...literals(node.whenTrue), ...literals(node.whenFalse)];
    }
    if (
      ts.isBinaryExpression(node) &&
      [ts.SyntaxKind.QuestionQuestionToken, ts.SyntaxKind.BarBarToken].includes(
        node.operatorToken.kind,
      )
    ) {
      return literals(node.right);
    }
    return [];
  };
  const visit = (node: ts.Node) => {
    if (ts.isJsxText(node)) add(node, node.text);
    else if (ts.isJsxExpression(node) && ts.isJsxElement(node.parent)) {
      for (const text of literals(node.expression)) add(node, text);
    } else if (ts.isJsxAttribute(node) && SHOWN_PROPS.has(node.name.getText())) {
      for (const text of literals(node.initializer)) add(node, text);
    } else if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      DIALOGS.has(node.expression.text)
    ) {
      for (const argument of node.arguments) {
        for (const text of literals(argument)) add(argument, text, false);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(tree);
  return found;
}

describe('texts shown by the pages', () => {
  const shown = sourceFiles(SOURCE_ROOT).flatMap((file) =>
    shownTexts(file, readFileSync(file, 'utf8')),
  );
  const tables: Record<string, Record<string, string>> = { fr, ar };

  it('finds texts written into pages and dialogs', () => {
    const sample = shownTexts(
      'page.tsx',
      `const a = <View><Text>Hello there</Text><Button title="Go" testID="go-button" /></View>;
       showAlert('Error', "Oops");
       const b = <Text>{'Quoted'} {name} 12</Text>;
       const c = <Button accessibilityLabel={on ? 'Stop' : t('Start')} label={name ?? 'Nobody'} />;`,
    ).map((entry) => entry.text);
    expect(sample).toEqual(['Hello there', 'Go', 'Error', 'Oops', 'Quoted', 'Stop', 'Nobody']);
  });

  it('writes no text into a page: each goes through t()', () => {
    const written = shown.filter(({ inPage }) => inPage);
    expect(written.map(({ file, line, text }) => `${file}:${line} ${text}`)).toEqual([]);
  });

  it("gives dialogs only the tables' keys", () => {
    const missing = shown.filter(({ inPage, text }) => !inPage && !(text in en) && !(text in fr));
    expect(missing.map(({ file, line, text }) => `${file}:${line} ${text}`)).toEqual([]);
  });

  it('has a French and an Arabic value for every key', () => {
    const lacking = Object.keys(en).flatMap((key) =>
      Object.entries(tables)
        .filter(([, table]) => (table[key] ?? '').trim() === '')
        .map(([language]) => `${language}: ${key}`),
    );
    expect(lacking).toEqual([]);
  });
});
