import type { Drawing } from './drawing';

// Pictures of the news, articles and lives, by packaged name ("images/<name>.png" → "<name>").
export const newsDrawings: Record<string, Drawing> = {};
