export interface Drawing {
  /** Width of the view box; the height is 100. */
  width: number;
  /**
   * Drawn with this colour when the caller tints the picture. `uid` ends every gradient id:
   * on the web all pictures share one document, where a repeated id resolves to the first
   * one (which may sit on a hidden page and then paints nothing).
   */
  draw: (tint: string | undefined, uid: string) => React.ReactNode;
}

/** Every picture is drawn in a view box 100 high. */
export const H = 100;
