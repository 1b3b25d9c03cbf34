/*
 * Checks the hand-kept list in waSqliteConstants.web.js against the installed wa-sqlite sources.
 * The modules are parsed, not run: one pass collects the members read off namespace imports of the
 * constants, another the names that the constants module and VFS.js export. Comparing these sets
 * with the list's own exports shows a constant that is lacking as well as one no longer read.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import ts from 'typescript';

const waSqliteFolder = join(dirname(require.resolve('expo-sqlite/package.json')), 'web', 'wa-sqlite');
/** The modules whose namespace imports hand the constants on. */
const CONSTANT_NAMESPACES = new Set(['./sqlite-constants.js', './VFS.js']);

type Reads = { names: Set<string>; otherUses: string[] };

/**
 * Every member that wa-sqlite's JavaScript modules read off a namespace
 * import of the constants or of VFS.js, and any other use of such a
 * namespace (passed on whole, indexed), which would hide what it reads.
 */
function whatWaSqliteReads(): Reads {
  const reads: Reads = { names: new Set(), otherUses: [] };
  for (const file of readdirSync(waSqliteFolder).filter((name) => name.endsWith('.js') && name !== 'wa-sqlite.js')) {
    // The last argument sets parent links on the nodes, which `visit` needs to see how a namespace
    // is used.
    const source = ts.createSourceFile(
      file,
      readFileSync(join(waSqliteFolder, file), 'utf8'),
      ts.ScriptTarget.Latest,
      true,
    );
    // Kept per file, since the local name a module gives its import means nothing in the next one.
    const namespaces = new Set<string>();
    for (const statement of source.statements) {
      const bindings = ts.isImportDeclaration(statement) ? statement.importClause?.namedBindings : undefined;
      const from = ts.isImportDeclaration(statement) ? (statement.moduleSpecifier as ts.StringLiteral).text : '';
      if (bindings && ts.isNamespaceImport(bindings) && CONSTANT_NAMESPACES.has(from))
        namespaces.add(bindings.name.text);
    }
    const visit = (node: ts.Node): void => {
      // `SQLite.SQLITE_OK` adds `SQLITE_OK` to the names, while `f(SQLite)` lands in `otherUses`
      // with its file. The identifier inside the import declaration itself is neither.
      if (ts.isIdentifier(node) && namespaces.has(node.text)) {
        const { parent } = node;
        if (ts.isPropertyAccessExpression(parent) && parent.expression === node) reads.names.add(parent.name.text);
        else if (!ts.isNamespaceImport(parent)) reads.otherUses.push(`${file}: ${parent.getText(source)}`);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return reads;
}

/** The names a module's export declarations name, from its source text. */
function exportedNames(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const names: string[] = [];
  for (const statement of source.statements) {
    // For `export { a as b }` this takes `b`, the name importers see. An `export * from` has no
    // export clause and adds nothing, so names passed on that way don't count as the module's own.
    if (ts.isExportDeclaration(statement) && statement.exportClause && ts.isNamedExports(statement.exportClause))
      names.push(...statement.exportClause.elements.map((element) => element.name.text));
    else if (
      ts.isVariableStatement(statement) &&
      statement.modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)
    )
      names.push(...statement.declarationList.declarations.map((declaration) => declaration.name.getText(source)));
    else if (
      (ts.isClassDeclaration(statement) || ts.isFunctionDeclaration(statement)) &&
      statement.name &&
      statement.modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)
    )
      names.push(statement.name.text);
  }
  return names;
}

describe("wa-sqlite's share of the SQLite constants", () => {
  const reads = whatWaSqliteReads();
  const allConstants = new Set(exportedNames(join(waSqliteFolder, 'sqlite-constants.js')));
  const vfsOwn = new Set(exportedNames(join(waSqliteFolder, 'VFS.js')));
  const picked = require('./waSqliteConstants.web.js') as Record<string, unknown>;

  it('reads the constants only as members of its namespace imports', () => {
    // Without this, finding no namespace imports at all would leave both lists empty and the next
    // check would pass without having tested anything.
    expect(reads.names.size).toBeGreaterThan(0);
    expect(reads.otherUses).toEqual([]);
  });

  it('holds exactly the constants wa-sqlite reads', () => {
    // Members read off VFS.js may be its own exports, so those are taken out first; what is left
    // has to be a constant.
    const constantsRead = [...reads.names].filter((name) => !vfsOwn.has(name)).sort();
    // A name that neither module exports shows up here, apart from a plain mismatch with the list.
    expect(constantsRead.filter((name) => !allConstants.has(name))).toEqual([]);
    // Equality works both ways: a constant read but not listed fails, and so does one listed but
    // not read.
    expect(Object.keys(picked).sort()).toEqual(constantsRead);
  });
});
