import {
  createContext,
  type ReactElement,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import { type BackHandler, Navigator } from './Navigator';
import { useBrowserBackButton } from './useBrowserBackButton';

/** Builds a new screen, with no arguments, each time its route is opened. */
export type RouteTable = Readonly<Record<string, () => ReactElement>>;

interface ScreenPlace {
  readonly navigator: Navigator;
  readonly entryId: number;
}

const ScreenPlaceContext = createContext<ScreenPlace | null>(null);

function useScreenPlace(): ScreenPlace {
  const place = useContext(ScreenPlaceContext);
  if (place === null) {
    throw new Error('Screens are shown only inside a ScreenStack');
  }
  return place;
}

/** The navigator of the stack that shows the calling screen. */
export function useNavigator(): Navigator {
  return useScreenPlace().navigator;
}

/** Lets the calling screen answer the system back action while it is mounted. */
export function useBackHandler(handler: BackHandler): void {
  const { navigator, entryId } = useScreenPlace();
  useEffect(() => navigator.setBackHandler(entryId, handler), [navigator, entryId, handler]);
}

/** Where the stack's route names are kept across a reload of the page. */
export interface StackKeeper {
  /** The names saved last, bottom first; empty when there are none. */
  load(): readonly string[];
  save(names: readonly string[]): void;
}

interface ScreenStackProps {
  readonly routes: RouteTable;
  readonly initialRoute: string;
  readonly keeper?: StackKeeper;
  /** Called once with the stack's navigator, for callers outside the screens (tests). */
  readonly onNavigatorReady?: (navigator: Navigator) => void;
}

/** Shows the top screen; the screens below it stay mounted, hidden and inert, keeping their state. */
export function ScreenStack({
  routes,
  initialRoute,
  keeper,
  onNavigatorReady,
}: ScreenStackProps): ReactElement {
  const [navigator] = useState(
    () => new Navigator(new Set(Object.keys(routes)), initialRoute, keeper?.load()),
  );
  const stack = useSyncExternalStore(navigator.subscribe, () => navigator.stack);
  useBrowserBackButton(navigator);
  useEffect(() => {
    keeper?.save(stack.map((entry) => entry.name));
  }, [keeper, stack]);
  useEffect(() => {
    onNavigatorReady?.(navigator);
  }, [navigator, onNavigatorReady]);

  return (
    <>
      {stack.map((entry, index) => {
        const isTop = index === stack.length - 1;
        const build = routes[entry.name];
        return (
          <div
            key={entry.id}
            className="screen"
            data-route={entry.name}
            hidden={!isTop}
            inert={!isTop}
          >
            <ScreenPlaceContext.Provider value={{ navigator, entryId: entry.id }}>
              {build?.()}
            </ScreenPlaceContext.Provider>
          </div>
        );
      })}
    </>
  );
}
