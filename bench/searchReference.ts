import type { Page } from '@playwright/test';

/**
 * About as many rows as the app's windowed list keeps in the document in a 740-high window:
 * those in view and a few beyond each edge.
 */
const rowsKept = 20;

/**
 * The least a search over the same names can do on a keystroke: a plain field and a plain list,
 * whose rows are replaced by the first matching ones (lower-case substring, as the app matches)
 * with no framework. It stands for the floor the machine and the throttling leave.
 */
function installSearch({ names, kept }: { names: readonly string[]; kept: number }): void {
  document.body.innerHTML =
    '<main><label>Search <input type="search"></label><ul style="max-height:600px;overflow:auto"></ul></main>';
  const field = document.querySelector('input');
  const list = document.querySelector('ul');
  if (field === null || list === null) {
    throw new Error('The reference page has no field or list');
  }
  const lowerCase = names.map((name) => name.toLowerCase());
  const show = (needle: string) => {
    const rows = names
      .filter((_, index) => lowerCase[index]?.includes(needle) ?? false)
      .slice(0, kept)
      .map((name) => {
        const row = document.createElement('li');
        const choice = document.createElement('button');
        choice.type = 'button';
        choice.textContent = name;
        row.append(choice);
        return row;
      });
    list.replaceChildren(...rows);
  };
  field.addEventListener('input', () => {
    show(field.value.toLowerCase());
  });
  show('');
}

/** Opens the reference search over `names` in `page`; answers its field and its list. */
export async function openSearchReference(page: Page, names: readonly string[]) {
  await page.setContent('<!doctype html><html lang="en"><title>Reference</title></html>');
  await page.evaluate(installSearch, { names, kept: rowsKept });
  return { field: page.getByRole('searchbox'), list: page.locator('ul') };
}
