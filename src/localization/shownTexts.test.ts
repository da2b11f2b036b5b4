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
  'tabBarAccessibilityLabel',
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
  // A text built from values (`Hello ${name}`, 'Hello ' + name), as its written words: no
  // table can hold it with the values in, so it stays English however it reaches the page.
  const built = (node: ts.Node): string[] => {
    if (ts.isParenthesizedExpression(node)) return built(node.expression);
    if (ts.isTemplateExpression(node)) {
      return [[node.head.text, ...node.templateSpans.map((span) => span.literal.text)].join(' … ')];
    }
    if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.PlusToken) {
      const parts = sum(node);
      return parts.some((part) => part !== VALUE) ? [parts.join('')] : [];
    }
    return [];
  };
  // The terms of `a + b + c`: literals as written, anything else a value.
  const VALUE = ' … ';
  const sum = (node: ts.Expression): string[] => {
    if (ts.isParenthesizedExpression(node)) return sum(node.expression);
    if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.PlusToken) {
      return [...sum(node.left), ...sum(node.right)];
    }
    return ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)
      ? [node.text]
      : [VALUE];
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
    return built(node);
  };
  // Whether a literal is a built text, which a dialog cannot look up either.
  const isBuilt = (node: ts.Node) => built(node).length > 0;
  const visit = (node: ts.Node) => {
    if (ts.isJsxText(node)) add(node, node.text);
    else if (ts.isJsxExpression(node) && ts.isJsxElement(node.parent)) {
      for (const text of literals(node.expression)) add(node, text);
    } else if (ts.isJsxAttribute(node) && SHOWN_PROPS.has(node.name.getText())) {
      for (const text of literals(node.initializer)) add(node, text);
    } else if (
      ts.isPropertyAssignment(node) &&
      SHOWN_PROPS.has(node.name.getText().replace(/^['"]|['"]$/g, ''))
    ) {
      // an option's label or a sheet's title handed on to a widget: a plain literal there may
      // be a key looked up later, a built text never is
      for (const text of built(node.initializer)) add(node, text);
    } else if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      DIALOGS.has(node.expression.text)
    ) {
      for (const argument of node.arguments) {
        for (const text of literals(argument)) add(argument, text, isBuilt(argument));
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

  it('finds texts built from values, wherever they are shown', () => {
    const sample = shownTexts(
      'page.tsx',
      `const a = <Text>{\`Loading \${what}\`}</Text>;
       const b = <Button title={'Rate ' + name} accessibilityLabel={\`\${who}, \${when}\`} />;
       showNotice(\`Saved \${count} times.\`);
       showAlert(title, message);
       const c = { label: \`\${minutes} minutes\`, title: 'Confirm', message: \`\${who}.\` };
       const d = <Text>{done ? \`\${n} left\` : (t('None'))}</Text>;`,
    ).map(({ text, inPage }) => [text, inPage]);
    expect(sample).toEqual([
      ['Loading …', true],
      ['Rate …', true],
      ['Saved … times.', true],
      ['… minutes', true],
      ['… left', true],
    ]);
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
