import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { isPlainObject } from '../../models/savedModels';
import { tabJourneyStorage } from '../../platform/tabJourneyStorage';
import type { TextController } from '../../widgets/form/TextController';

/**
 * A screen's own state (what is typed in, which view is shown) kept in this tab across a reload:
 * read once when the screen is made, saved at each change, dropped when the screen closes, as
 * whatever was entered on it is.
 */

function draftPart(screen: string): string {
  return `draft:${screen}`;
}

/** What the screen saved last time, read as `read` allows; null when there is none. */
export function useRestoredDraft<T>(screen: string, read: (saved: unknown) => T | null): T | null {
  const [restored] = useState(() => read(tabJourneyStorage().part(draftPart(screen))));
  return restored;
}

/** Saves `draft` (plain JSON data) whenever it changes, and drops it when the screen closes. */
export function useKeptDraft(screen: string, draft: unknown): void {
  const text = JSON.stringify(draft);
  useEffect(() => {
    tabJourneyStorage().savePart(draftPart(screen), JSON.parse(text));
  }, [screen, text]);
  useEffect(
    () => () => {
      tabJourneyStorage().savePart(draftPart(screen), undefined);
    },
    [screen],
  );
}

type Fields = Readonly<Record<string, TextController>>;

function textsOf(fields: Fields): string {
  return JSON.stringify(Object.fromEntries(Object.entries(fields).map(([k, c]) => [k, c.text])));
}

/**
 * The screen's text fields, made by `make`, with the texts they held before a reload; their
 * texts are kept until the screen closes.
 */
export function useKeptFields<F extends Fields>(screen: string, make: () => F): F {
  const [fields] = useState(() => {
    const made = make();
    const saved = tabJourneyStorage().part(draftPart(`${screen}:fields`));
    if (isPlainObject(saved)) {
      for (const [name, controller] of Object.entries(made)) {
        const text = saved[name];
        if (typeof text === 'string') {
          controller.setText(text);
        }
      }
    }
    return made;
  });
  const subscribe = useCallback(
    (onChange: () => void) => {
      const stops = Object.values(fields).map((controller) => controller.subscribe(onChange));
      return () => {
        stops.forEach((stop) => {
          stop();
        });
      };
    },
    [fields],
  );
  const texts = useSyncExternalStore(subscribe, () => textsOf(fields));
  useKeptDraft(`${screen}:fields`, JSON.parse(texts));
  return fields;
}
