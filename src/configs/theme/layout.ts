/**
 * The widest a screen's content gets: a large phone. The browser build's simulated phone has this
 * width at most, and bottom sheets keep to it on wider screens.
 */
export const PHONE_SCREEN_MAX_WIDTH = 440;
