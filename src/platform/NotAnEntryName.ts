// Its own module, so that every platform's documents directory can construct it.
/** Thrown for a name that would leave the directory or name more than one entry. */
export class NotAnEntryName extends Error {
  constructor(name: string) {
    super(`Not the name of one entry of the documents directory: ${JSON.stringify(name)}`);
    this.name = 'NotAnEntryName';
  }
}
