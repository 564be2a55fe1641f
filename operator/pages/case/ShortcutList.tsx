/*
 * Renders the shortcut table as a details element, closed until opened, with one term and
 * description per key of caseShortcuts, so an entry added to that table appears here unaided.
 */
import { caseShortcuts, type CaseShortcut } from '../../caseShortcuts';

/** The case page's keyboard shortcuts, told on the page itself. */
export function ShortcutList() {
  return (
    <details className="shortcuts">
      <summary>Keyboard shortcuts</summary>
      <dl>
        {(Object.keys(caseShortcuts) as CaseShortcut[]).map((shortcut) => (
          <div key={shortcut}>
            <dt>
              <kbd>{caseShortcuts[shortcut].keys}</kbd>
            </dt>
            <dd>{caseShortcuts[shortcut].text}</dd>
          </div>
        ))}
      </dl>
    </details>
  );
}
