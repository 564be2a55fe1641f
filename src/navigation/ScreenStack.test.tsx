import { act, fireEvent, render, screen } from '@testing-library/react';
import { type ReactElement, useCallback, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answerSystemBackWhileOpen } from '../platform/systemBackOverlay';
import { FakeTabHistory } from '../testing/fakeTabHistory';
import type { Navigator } from './Navigator';
import { type RouteTable, ScreenStack, useBackHandler, useNavigator } from './ScreenStack';

/**
 * The count appears in the button's name, so a query by name tells whether a screen kept its state
 * or was built anew.
 */
function CounterScreen({ title }: { title: string }): ReactElement {
  const [count, setCount] = useState(0);
  const navigator = useNavigator();
  return (
    <main aria-label={title}>
      <button
        onClick={() => {
          setCount(count + 1);
        }}
      >{`${title} count ${count}`}</button>
      <button onClick={() => navigator.push('/second')}>open second</button>
    </main>
  );
}

function GuardedScreen(): ReactElement {
  // Answering true makes systemBack stop before it pops. useCallback keeps the same handler
  // function from one render to the next.
  useBackHandler(useCallback(() => true, []));
  return <main aria-label="guarded">guarded</main>;
}

const routes: RouteTable = {
  '/first': () => <CounterScreen title="first" />,
  '/second': () => <CounterScreen title="second" />,
  '/guarded': () => <GuardedScreen />,
};

/**
 * Renders the stack on /first and hands out its navigator, which must have been reported by the
 * time render returns.
 */
function renderStack(): Navigator {
  let navigator: Navigator | undefined;
  render(
    <ScreenStack
      routes={routes}
      initialRoute="/first"
      onNavigatorReady={(ready) => (navigator = ready)}
    />,
  );
  if (navigator === undefined) {
    throw new Error('The stack gave no navigator');
  }
  return navigator;
}

/**
 * Role queries skip hidden elements, so this lists only the screens a user can reach, while names
 * lists the whole stack.
 */
const shown = () => screen.getAllByRole('main').map((main) => main.getAttribute('aria-label'));
const names = (navigator: Navigator) => navigator.stack.map((entry) => entry.name);

describe('the screen stack', () => {
  it('keeps the screen below mounted, hidden and inert, with its state, until it shows again', () => {
    const navigator = renderStack();
    fireEvent.click(screen.getByRole('button', { name: 'first count 0' }));
    fireEvent.click(screen.getByRole('button', { name: 'open second' }));
    expect(shown()).toEqual(['second']);
    // Found by attribute, because a role query would not return the hidden screen.
    const below = document.querySelector('[data-route="/first"]');
    expect(below).toHaveAttribute('hidden');
    expect(below).toHaveAttribute('inert');
    // act lets React finish the updates that the navigator's listeners trigger before anything is
    // checked.
    act(() => {
      navigator.pop();
    });
    expect(screen.getByRole('button', { name: 'first count 1' })).toBeVisible();
  });

  // Each case starts from a stack holding just /first.
  it.each([
    { name: 'push', run: (nav: Navigator) => nav.push('/second'), stack: ['/first', '/second'] },
    { name: 'replace', run: (nav: Navigator) => nav.replace('/second'), stack: ['/second'] },
    {
      name: 'reset',
      // Builds first, second, first before the reset, so the result shows that all of the entries
      // below go too, not just the top one.
      run: (nav: Navigator) => {
        nav.push('/second');
        nav.push('/first');
        return nav.reset('/second');
      },
      stack: ['/second'],
    },
    { name: 'pop of the only screen', run: (nav: Navigator) => nav.pop(), stack: ['/first'] },
  ])('$name', ({ run, stack }) => {
    const navigator = renderStack();
    act(() => {
      run(navigator);
    });
    expect(names(navigator)).toEqual(stack);
  });

  // The name stays /first, but reset makes an entry with id 2 in place of id 1, so the count that
  // stood at 1 starts again from 0.
  it('opens a route again as a new screen with fresh state', () => {
    const navigator = renderStack();
    fireEvent.click(screen.getByRole('button', { name: 'first count 0' }));
    act(() => {
      navigator.reset('/first');
    });
    expect(screen.getByRole('button', { name: 'first count 0' })).toBeVisible();
  });

  // Names are matched exactly, so a different capital letter is as unknown as the empty text.
  it.each(['/Second', '/unknown', ''])(
    'an unknown route %j is logged and changes nothing',
    (name) => {
      // Keeps the expected log line out of the test output while recording it for the check below.
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const navigator = renderStack();
      act(() => {
        expect(navigator.push(name)).toBe(false);
      });
      expect(names(navigator)).toEqual(['/first']);
      expect(log).toHaveBeenCalledWith(`NAVIGATION ERROR : no route named ${name}`);
      log.mockRestore();
    },
  );
});

describe('the system back action', () => {
  it('the browser back button pops the top screen', () => {
    const navigator = renderStack();
    act(() => {
      navigator.push('/second');
    });
    act(() => {
      // Dispatched by hand with no state, which stands for landing on an entry without the guard
      // mark, that is, a step back.
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(names(navigator)).toEqual(['/first']);
  });

  it('a screen can refuse it', () => {
    const navigator = renderStack();
    act(() => {
      navigator.push('/guarded');
    });
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    // The handler answered true, so pop was not reached and the refusing screen is still on top.
    expect(names(navigator)).toEqual(['/first', '/guarded']);
    expect(shown()).toEqual(['guarded']);
  });

  it('on the only screen the app lets the browser leave to the page before it', () => {
    window.history.pushState(null, '');
    window.history.pushState(null, '');
    // Replaced by a stub, so the test sees the request to leave without really moving through the
    // history.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    const navigator = renderStack();
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    // pop refuses when fewer than two entries remain, so systemBack answers false and the browser
    // is asked to go back instead.
    expect(names(navigator)).toEqual(['/first']);
    expect(back).toHaveBeenCalledOnce();
    back.mockRestore();
  });

  it('keeps working after a back action the app could not take, also when nothing lay behind it', () => {
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    const navigator = renderStack();
    // Each round first sends a back event that the lone screen cannot take, then pushes a screen
    // and expects the next event to pop it. Repeating this shows that one unanswered event does
    // not use up the handling of later ones.
    for (let round = 0; round < 3; round += 1) {
      act(() => {
        window.dispatchEvent(new PopStateEvent('popstate'));
      });
      act(() => {
        navigator.push('/second');
      });
      act(() => {
        window.dispatchEvent(new PopStateEvent('popstate'));
      });
      expect(names(navigator), `round ${round}`).toEqual(['/first']);
    }
    back.mockRestore();
  });

  it('after a reload adds no second guard entry to the history', () => {
    // Puts the guard mark on the current entry, as it would be after a reload, since the browser
    // keeps an entry's state.
    window.history.replaceState({ screenStackGuard: true }, '');
    const entries = window.history.length;
    renderStack();
    expect(window.history.length).toBe(entries);
  });

  it('a forward step onto the guard entry is not a back action', () => {
    const navigator = renderStack();
    act(() => {
      navigator.push('/second');
    });
    act(() => {
      // The event carries the guard mark, which tells arriving on the guard entry from leaving it;
      // without that mark the same event would pop /second.
      window.dispatchEvent(new PopStateEvent('popstate', { state: { screenStackGuard: true } }));
    });
    expect(names(navigator)).toEqual(['/first', '/second']);
  });

  it('goes to a view open above the screens first, and leaves the screens as they are', () => {
    const navigator = renderStack();
    act(() => {
      navigator.push('/second');
    });
    const cancel = vi.fn<() => void>();
    // Registers cancel as the open view's answer to back; the returned function ends that.
    const close = answerSystemBackWhileOpen(cancel);
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(cancel).toHaveBeenCalledOnce();
    expect(names(navigator)).toEqual(['/first', '/second']);

    close();
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    // Still one call in total: after close the second event went past the view and popped /second.
    expect(cancel).toHaveBeenCalledOnce();
    expect(names(navigator)).toEqual(['/first']);
  });
});

describe("the back button, with the app alone in the tab's history", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  function FirstScreen({ onBack }: { readonly onBack: () => boolean }): ReactElement {
    useBackHandler(onBack);
    return <CounterScreen title="first" />;
  }

  const keyPress = () => fireEvent.keyDown(window, { key: 'a' });
  const tap = () => fireEvent.pointerDown(window);
  const screenOpenedAndClosed = (navigator: Navigator) => {
    navigator.push('/second');
    navigator.pop();
  };

  it.each([
    { name: 'opened as its first page', cut: 'never' },
    // A reload of a tab whose history was cut: the guard is its only entry.
    { name: 'cut to the guard before a reload', cut: 'before opening' },
    { name: 'cut while it runs, then the user types', cut: 'while open', then: keyPress },
    { name: 'cut while it runs, then the user taps', cut: 'while open', then: tap },
    {
      name: 'cut while it runs, then a screen opens and closes',
      cut: 'while open',
      then: screenOpenedAndClosed,
    },
  ] as const)('reaches the app after any number of backs: $name', (historyCase) => {
    const history = new FakeTabHistory().install();
    if (historyCase.cut === 'before opening') {
      history.pushState({ screenStackGuard: true });
      history.keepOnlyCurrent();
    }
    // The first screen lets every back action proceed, as the contact screen does.
    const firstScreenBack = vi.fn(() => false);
    let navigator: Navigator | undefined;
    render(
      <ScreenStack
        routes={{ ...routes, '/first': () => <FirstScreen onBack={firstScreenBack} /> }}
        initialRoute="/first"
        onNavigatorReady={(ready) => (navigator = ready)}
      />,
    );
    if (navigator === undefined) {
      throw new Error('The stack gave no navigator');
    }
    const opened = navigator;
    if (historyCase.cut === 'while open') {
      history.keepOnlyCurrent();
      act(() => {
        historyCase.then(opened);
      });
    }

    const backs = 4;
    for (let press = 0; press < backs; press += 1) {
      act(() => {
        history.back();
      });
    }
    expect(firstScreenBack).toHaveBeenCalledTimes(backs);
    act(() => {
      opened.push('/second');
    });
    act(() => {
      history.back();
    });
    expect(names(opened)).toEqual(['/first']);
    expect(history.length).toBe(2);
  });
});
