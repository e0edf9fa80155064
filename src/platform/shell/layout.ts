// Sizes of the platform's own chrome, in CSS pixels as on the phone.
export const TAB_BAR_HEIGHT = 50
/** Height the pull-down indicator rests at while refreshing, and the pull that starts a refresh. */
export const PULL_HOLD = 50
/** Widest window still taken as a phone; wider ones get a centred phone frame. */
export const PHONE_MAX_WINDOW = 600
export const PHONE_FRAME_WIDTH = 430
