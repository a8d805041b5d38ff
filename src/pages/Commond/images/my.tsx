import type { Drawing } from './drawing';

// Pictures of the my tab, profile and partner pages, by packaged name ("images/<name>.png" → "<name>").
export const myDrawings: Record<string, Drawing> = {};
