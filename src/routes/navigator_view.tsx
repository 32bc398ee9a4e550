import { createContext, useContext, useEffect, type ReactNode } from 'react';
import type { NavigatorController, PageRoute } from './navigator_controller';
import styles from './navigator_view.module.css';
import { useChangeSignal } from '../utils/change_signal';

const NavigatorContext = createContext<NavigatorController | undefined>(undefined);
const RouteContext = createContext<PageRoute | undefined>(undefined);

/** The navigator that encloses the caller: a tab's, the middle column's, or the root. */
export function useNavigator(): NavigatorController {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() was called outside a navigator');
  return navigator;
}

export function useMaybeNavigator(): NavigatorController | undefined {
  return useContext(NavigatorContext);
}

/** The page route the caller is shown in, if any. */
export function useRoute(): PageRoute | undefined {
  return useContext(RouteContext);
}

/** Lets the page decide whether a back press may leave it; answering false keeps it. */
export function usePopGuard(guard: (() => boolean | Promise<boolean>) | undefined): void {
  const route = useRoute();
  useEffect(() => {
    if (!route) return;
    route.setPopGuard(guard);
    return () => route.setPopGuard(undefined, guard);
  }, [route, guard]);
}

/** Marks the component tree below as belonging to `controller`, without drawing its pages. */
export function NavigatorScope({
  controller,
  children,
}: {
  controller: NavigatorController;
  children: ReactNode;
}) {
  return <NavigatorContext.Provider value={controller}>{children}</NavigatorContext.Provider>;
}

const enterClass: Record<PageRoute['transition'], string | undefined> = {
  platform: styles.slideIn,
  slideUp: styles.slideUp,
  fade: styles.fadeIn,
  none: undefined,
};

/**
 * Draws a navigator's pages stacked: covered pages stay mounted (their state and scroll position
 * survive) but are hidden from sight, touch and assistive technology until they are on top again.
 */
export function NavigatorView({
  controller,
  className,
}: {
  controller: NavigatorController;
  className?: string;
}) {
  useChangeSignal(controller);
  const routes = controller.routes;
  return (
    <div className={[styles.navigator, className].filter(Boolean).join(' ')} data-navigator={controller.name}>
      <NavigatorContext.Provider value={controller}>
        {routes.map((route, index) => {
          const covered = index < routes.length - 1;
          // The first page of a stack appears without sliding in.
          const enter = index === 0 ? undefined : enterClass[route.transition];
          return (
            <RouteContext.Provider key={route.id} value={route}>
              <div
                className={[styles.page, enter, covered ? styles.covered : undefined]
                  .filter(Boolean)
                  .join(' ')}
                style={{ zIndex: route.layer }}
                data-route-name={route.settings.name}
                aria-hidden={covered || undefined}
                inert={covered}
              >
                {route.build()}
              </div>
            </RouteContext.Provider>
          );
        })}
      </NavigatorContext.Provider>
    </div>
  );
}
