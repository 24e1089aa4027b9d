/** Starts getting the reader ready ahead of the first paper; returns what calls that off. */
export type PrepareReader = () => () => void;

/** Phones draw papers with the system's own viewer: nothing to fetch ahead. */
export const prepareReader: PrepareReader = () => () => undefined;
