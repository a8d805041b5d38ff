import type { Drawing } from './drawing';

// Pictures of the coin shop, product detail, orders and addresses, by packaged name ("images/<name>.png" → "<name>").
export const shopDrawings: Record<string, Drawing> = {};
