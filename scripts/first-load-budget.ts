/** What the store front's first load may cost on a slow phone network. */
export const budget = {
  /** HTML, JavaScript, fonts and pictures on the wire before the store front shows. */
  firstLoadBytes: 400 * 1024,
  lcpMs: 2500,
  tbtMs: 200,
};
