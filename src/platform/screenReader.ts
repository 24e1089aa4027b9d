/** Words said to the user's screen reader, whatever has its focus. */
export interface ScreenReader {
  announce(text: string): void;
}

/** The system's own announcement on devices; a polite live region of the page on the web. */
export declare const screenReader: ScreenReader;
