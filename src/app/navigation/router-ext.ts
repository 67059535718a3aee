import type { AppRouter } from './app-router';
import type { PushData } from './push-route-data';

export const RouterExt = {
  /**
   * Routes a tapped push message: the state its data names, through the guards like any
   * change; data that names no route it may open leaves the state as it is.
   */
  routeFromPush(router: AppRouter, pushData: PushData | null | undefined): Promise<boolean> {
    const route = () => {
      const requested = router.codec.encodePushRouteData(pushData);
      return router.navigate((current) => requested ?? current, { fromPush: true });
    };
    // Push data names signed-in routes: their half of the table may still be on its way.
    return router.codec.whenReady(null, pushData)?.then(route) ?? route();
  },
};
