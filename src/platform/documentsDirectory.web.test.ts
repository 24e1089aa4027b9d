import { webDocumentsDirectory } from './documentsDirectory.web';
import { memoryStore } from './memoryStore';

describe('the documents directory of two tabs on the same files', () => {
  it("tells each tab of the other's writes to the file it watches, and of no other", async () => {
    const files = memoryStore();
    const [first, second] = [0, 1].map(() => webDocumentsDirectory(async () => files));
    const heard: string[] = [];
    const heardBySecond = new Promise<void>((told) =>
      second!.watchText!('papers.json', () => {
        heard.push('second');
        told();
      }),
    );
    first!.watchText!('papers.json', () => heard.push('first'));
    second!.watchText!('other.json', () => heard.push('second, other'));

    await first!.writeTextAtomically('papers.json', '{"papers":{}}');
    await heardBySecond;
    // A message the first tab would hear of its own write would have come by now.
    await second!.writeTextAtomically('unwatched.json', '{}');
    await new Promise((settle) => setTimeout(settle, 20));

    expect(heard).toEqual(['second']);
    expect(await second!.readText('papers.json')).toBe('{"papers":{}}');
  });

  it('stops telling once the watch is stopped', async () => {
    const files = memoryStore();
    const [first, second] = [0, 1].map(() => webDocumentsDirectory(async () => files));
    let told = 0;
    const stop = second!.watchText!('papers.json', () => (told += 1));
    stop();

    await first!.writeTextAtomically('papers.json', '{}');
    await new Promise((settle) => setTimeout(settle, 20));

    expect(told).toBe(0);
  });
});
