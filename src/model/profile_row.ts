/** One entry of the profile tab's menu. */
export class ProfileRow {
  constructor(
    /** The icon glyph. */
    readonly icon: string,
    /** The localised label. */
    readonly title: string,
    /** The icon's colour (a CSS colour). */
    readonly color: string,
    /** The entry's key: "myAccount", "purchased", "favorites", "history", "feedback" or "settings". */
    readonly id: string,
  ) {}
}
