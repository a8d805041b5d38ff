import type { Router } from '../router';

/** Every module of routes/ adds its endpoints here. */
export function registerRoutes(router: Router): void {
  void router;
}
