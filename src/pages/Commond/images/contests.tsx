import type { Drawing } from './drawing';

// Pictures of the contests tab, contest detail and its lists, by packaged name ("images/<name>.png" → "<name>").
export const contestDrawings: Record<string, Drawing> = {};
