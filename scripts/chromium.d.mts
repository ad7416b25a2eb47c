/** The path of a Chromium to drive, or undefined when there is none. */
export function findChromium(): string | undefined;
