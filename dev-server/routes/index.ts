import type { Router } from '../router';
import { registerAccountRoutes } from './account';
import { registerAccountPageRoutes } from './accountPages';
import { registerCardContestRoutes } from './cardContests';
import { registerContentRoutes } from './content';
import { registerContestRoutes } from './contests';
import { registerGamePageRoutes } from './gamePages';
import { registerQuickMatchRoutes } from './quickMatch';
import { registerShopRoutes } from './shop';
import { registerUserRoutes } from './user';

/** Every module of routes/ adds its endpoints here. */
export function registerRoutes(router: Router): void {
  registerAccountRoutes(router);
  registerContentRoutes(router);
  registerContestRoutes(router);
  registerCardContestRoutes(router);
  registerGamePageRoutes(router);
  registerQuickMatchRoutes(router);
  registerShopRoutes(router);
  registerUserRoutes(router);
  // Last: where it answers a path of the modules above, its answer wins.
  registerAccountPageRoutes(router);
}
