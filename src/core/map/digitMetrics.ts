// Shared by the layers that set a cluster's count and the script that renders its digits.

/** A digit picture's size in logical pixels. */
export const DIGIT_WIDTH = 10;
export const DIGIT_HEIGHT = 16;
/** How far apart the digits of a count stand: a little closer than their pictures are wide. */
export const DIGIT_ADVANCE = 8.5;
