/**
 * The class of a text field drawn with its outline. The theme's fields are filled and borderless;
 * one under this class keeps a 1 px line with 4 px corners and no fill.
 */
export const outlinedFieldClass = 'mv-outlined-field';
