/*
 * Holds the shortcut list to the README's keyboard tables, so that neither can change alone, and
 * checks which key presses open the list. The README is read from disk and cut into titled groups,
 * which must equal the app's groups in order and wording.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { KeyPress } from '@/platform/keyboardTypes';
import { isHelpKey, SHORTCUT_GROUPS } from './shortcutTable';

/**
 * `shiftKey` follows from the key, so a plain `?` press already looks like a real one; an override
 * still wins, as it is spread last.
 */
const press = (key: string, overrides: Partial<KeyPress> = {}): KeyPress => ({
  key,
  shiftKey: key === '?',
  ctrlKey: false,
  altKey: false,
  metaKey: false,
  focus: 'none',
  dialogOpen: false,
  ...overrides,
});

/** The README's shortcut tables: each bold title line and the rows of the table under it. */
function readmeGroups(): { title: string; rows: { keys: string; does: string }[] }[] {
  const readme = readFileSync(join(__dirname, '../../README.md'), 'utf8');
  // Cuts out the text between two README phrases, so tables elsewhere in it are not read;
  // rewording either phrase breaks the test.
  const section = readme.slice(readme.indexOf('Keyboard: '), readme.indexOf('Behaviour worth knowing:'));
  const groups: { title: string; rows: { keys: string; does: string }[] }[] = [];
  for (const line of section.split('\n')) {
    const title = /^\*\*(.+)\*\*$/.exec(line);
    if (title) groups.push({ title: title[1], rows: [] });
    const cells = /^\|(.+)\|$/
      .exec(line)?.[1]
      .split('|')
      .map((cell) => cell.trim());
    // Leaves out lines that are no table row, the heading row and the row of dashes under it.
    if (!cells || cells[0] === 'Key' || /^-+$/.test(cells[0])) continue;
    groups.at(-1)?.rows.push({ keys: cells[0], does: cells[1] });
  }
  return groups;
}

describe('the shortcut list', () => {
  it("is the README's keyboard tables, group by group and line by line", () => {
    expect(readmeGroups()).toEqual(SHORTCUT_GROUPS.map(({ title, rows }) => ({ title, rows: [...rows] })));
  });

  it('names each key once in a group', () => {
    for (const group of SHORTCUT_GROUPS) {
      const keys = group.rows.map((row) => row.keys);
      expect(new Set(keys).size).toBe(keys.length);
    }
  });

  it.each([
    ['? on the page', press('?'), true],
    ['? on a focused control', press('?', { focus: 'control' }), true],
    ['? while typing', press('?', { focus: 'text' }), false],
    ['? while a dialog holds the page', press('?', { dialogOpen: true }), false],
    ["Ctrl+?, the browser's", press('?', { ctrlKey: true }), false],
    ['/ without Shift', press('/'), false],
  ])('%s opens it: %p', (_name, keyPress, opens) => {
    expect(isHelpKey(keyPress)).toBe(opens);
  });
});
