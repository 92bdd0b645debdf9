import { Router } from './router';

/** The app's one router, filled once at start-up (route_table.configureRoutes). */
export class Application {
  static router: Router = new Router();
}
