/**
 * Opens a file with the real pdf.js, in a Node process of its own, and tells how it
 * rejected it (or null when it opened). Jest runs CommonJS and pdf.js ships only as ES
 * modules; its legacy build runs on this Node once `Promise.withResolvers` (Node 22) is
 * supplied.
 */
import { execFile } from 'node:child_process';

const OPEN = `
Promise.withResolvers ??= () => {
  let resolve, reject;
  const promise = new Promise((yes, no) => { resolve = yes; reject = no; });
  return { promise, resolve, reject };
};
const chunks = [];
for await (const chunk of process.stdin) chunks.push(chunk);
const { getDocument, VerbosityLevel } = await import('pdfjs-dist/legacy/build/pdf.mjs');
try {
  const data = new Uint8Array(Buffer.concat(chunks));
  const pdf = await getDocument({ data, verbosity: VerbosityLevel.ERRORS }).promise;
  await pdf.getPage(1);
  process.stdout.write('null');
} catch (error) {
  process.stdout.write(JSON.stringify({ name: error?.name, message: String(error?.message) }));
}
`;

export function pdfjsRejection(file: Buffer): Promise<{ name: string; message: string } | null> {
  return new Promise((resolve, reject) => {
    const child = execFile(
      process.execPath,
      ['--input-type=module', '-e', OPEN],
      { cwd: __dirname, timeout: 30_000 },
      (error, stdout) => (error ? reject(error) : resolve(JSON.parse(stdout))),
    );
    child.stdin?.end(file);
  });
}
