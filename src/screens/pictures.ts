// The two gradient pictures behind the header and the button, by phase.
export const GRADIENT_IMAGE = 'assets/gradation_02.png';
export const GRADIENT_GRAY_IMAGE = 'assets/gradation_gray_02.png';
