import type { Drawing } from './drawing';

// Pictures of the home tab, sign-in, drawer, awards, redeem and message pages, by packaged name ("images/<name>.png" → "<name>").
export const homeDrawings: Record<string, Drawing> = {};
