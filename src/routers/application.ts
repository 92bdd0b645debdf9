import { Router } from './router';
import { Routes } from './routes';

/** The app's one router, filled once at start-up. */
export class Application {
  static router: Router = (() => {
    const router = new Router();
    Routes.configureRoutes(router);
    return router;
  })();
}
