// The family name of the embedded PDF font, apart from the font data, so that the start-up
// script can name it without carrying the faces.
export const PDF_YAZI_AILESI = 'RuvantaSans';
