/** Height of the bar that rides on the keyboard; the fields and sidebars keep this much room above it. */
export const ACCESSORY_HEIGHT = 42;

/** The title of every image failure in the editor. */
export const IMAGE_ERROR_TITLE = 'Error in the card editor.';
