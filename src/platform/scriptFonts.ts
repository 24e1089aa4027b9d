import type { Script } from '@/theme/theme';

/**
 * Fetches the font of a script before its text is drawn. Resolves the family to set on
 * text in that script, or null where the theme's family list already names it (the
 * web); rejects when the font cannot come, and the system's own font stands in.
 */
export declare function loadScriptFont(script: Script): Promise<string | null>;

/**
 * Makes the script fonts known without fetching them, where the platform then fetches
 * one by itself for the first text in its script (the web); nothing elsewhere.
 */
export declare function registerScriptFonts(): void;
