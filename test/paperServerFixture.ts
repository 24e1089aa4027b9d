/**
 * The set-up of the tests that list folders and fetch papers over real sockets into a
 * real directory: for each test a scripted server and an empty papers directory, both
 * gone after it.
 */
import { randomUUID } from 'node:crypto';
import { mkdir, readdir, rm } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FileDownloader } from '@/platform/fileDownloader';

import { type ScriptedServer, startScriptedServer } from './httpServer';
import { nodeDownloader } from './nodeWritableFiles';

/** Replies that the server holds back until the test ends them. */
export interface HeldReplies {
  /** In the order their requests came, each with the paper id it asked for. */
  held: { paperId: string; response: ServerResponse }[];
  /** Resolves once `count` requests are held. */
  arrived(count: number): Promise<void>;
  /** Ends the held reply to the paper `paperId` with `body`. */
  release(paperId: string, body: string): void;
}

export interface PaperServerFixture {
  /** The running test's server; it answers 200 with no body until told otherwise. */
  server: Omit<ScriptedServer, 'close'>;
  /** The papers directory, empty at the start of each test. */
  directory: string;
  /** The app's streaming download, over node's fetch into node's files. */
  downloader: FileDownloader;
  /** Where the paper with the plain id `paperId` is stored. */
  paperFile(paperId: string): string;
  /** The names of the files in the directory, sorted. */
  files(): Promise<string[]>;
  /** Holds every reply to the requests that follow. */
  holdReplies(): HeldReplies;
}

/**
 * Registers the hooks that start a server and make the directory before each test, and
 * close and remove them after it. What it gives may be taken apart at once: each member
 * stays the running test's.
 */
export function paperServerFixture(): PaperServerFixture {
  let current: ScriptedServer | undefined;
  const directory = join(tmpdir(), `papers-${randomUUID()}`);

  beforeEach(async () => {
    current = await startScriptedServer();
    await mkdir(directory);
  });

  afterEach(async () => {
    await current?.close();
    current = undefined;
    await rm(directory, { recursive: true, force: true });
  });

  const running = () => {
    if (!current) throw new Error('The paper server runs only during a test.');
    return current;
  };
  const server: PaperServerFixture['server'] = {
    get url() {
      return running().url;
    },
    get requests() {
      return running().requests;
    },
    respond: (handler) => running().respond(handler),
  };

  function holdReplies(): HeldReplies {
    const held: HeldReplies['held'] = [];
    const waiting: (() => void)[] = [];
    server.respond((request, response) => {
      const paperId = new URL(request.url, server.url).searchParams.get('file') ?? '';
      held.push({ paperId, response });
      waiting.splice(0).forEach((wake) => wake());
    });
    return {
      held,
      async arrived(count) {
        while (held.length < count) await new Promise<void>((wake) => waiting.push(wake));
      },
      release(paperId, body) {
        held.find((reply) => reply.paperId === paperId)?.response.end(body);
      },
    };
  }

  return {
    server,
    directory,
    downloader: nodeDownloader(),
    paperFile: (paperId) => join(directory, `paper${paperId}.pdf`),
    files: async () => (await readdir(directory)).sort(),
    holdReplies,
  };
}
