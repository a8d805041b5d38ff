import type { Drawing } from './drawing';

// Pictures of the quick tab and the matching room, by packaged name ("images/<name>.png" → "<name>").
export const quickDrawings: Record<string, Drawing> = {};
