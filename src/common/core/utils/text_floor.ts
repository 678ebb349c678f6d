/** On a phone text follows the width scale both ways: the system font scale already serves the reader. */
export const TEXT_FLOORS_AT_DESIGN_SIZE = false;
