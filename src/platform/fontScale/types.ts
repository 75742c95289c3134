export type FontScaleAdapter = {
  /**
   * What the app multiplies its own text sizes by: 1 on the phone, whose system scales every
   * text itself; the preview's font scale in the browser, which scales none.
   */
  OWN_TEXT_SCALE: number;
  /** The user's font scale, 1 at normal size: the system setting, or the preview's own. */
  useFontScale(): number;
};
