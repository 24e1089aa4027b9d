/**
 * Tells the page which language its text is in, so that it is read aloud and broken into
 * lines in it. Phones take that from the device: nothing to do there. See the `.web.ts` file.
 */
export function showDocumentLanguage(_code: string): void {}
