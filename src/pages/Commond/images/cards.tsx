import type { Drawing } from './drawing';

// Pictures of the sponsored card contests and game pages, by packaged name ("images/<name>.png" → "<name>").
export const cardDrawings: Record<string, Drawing> = {};
