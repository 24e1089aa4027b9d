import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';

import { openStore, type LibraryItem, type Store } from '../stores/db';
import { verifyPassword } from '../accounts/passwords';
import { totalMarks } from './pdf';
import { BIOLOGY, CHEMISTRY, MATHEMATICS, PHYSICS } from './questionBank';
import { DEMO_NAME, LIBRARY, paperContent, seedIfEmpty } from './demoLibrary';
import { temporaryDir } from '../testing';

const OPTIONS = { demoMobile: '9000000001', demoPassword: 'seed secret' };

function walk(store: Store, parentId: number | null = null): LibraryItem[] {
  return store.library
    .children(parentId)
    .flatMap((item) => (item.kind === 'folder' ? [item, ...walk(store, item.id)] : [item]));
}

function pageCount(pdf: Buffer): number {
  return pdf.toString('latin1').match(/\/Type \/Page\b(?!s)/g)?.length ?? 0;
}

describe('seeding', () => {
  let dir: string;
  let store: Store;

  beforeEach(() => {
    dir = temporaryDir();
    store = openStore(path.join(dir, 'db.sqlite'));
  });
  afterEach(() => {
    store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('adds the demo account and a library of subjects with multi-page PDF papers', async () => {
    await expect(seedIfEmpty(store, { ...OPTIONS, dataDir: dir })).resolves.toEqual({
      demoAccount: true,
      library: true,
    });

    const demo = store.users.findByMobile(OPTIONS.demoMobile);
    expect(demo?.record).toMatchObject({ name: DEMO_NAME, short_name: 'Asha' });
    await expect(verifyPassword(OPTIONS.demoPassword, demo!.passwordHash)).resolves.toBe(true);

    const top = store.library.children(null);
    expect(top.filter((i) => i.kind === 'folder').map((i) => [i.name, i.icon])).toEqual([
      ['Physics', 'physics'],
      ['Chemistry', 'chemistry'],
      ['Mathematics', 'mathematics'],
      ['Biology', 'biology'],
    ]);
    for (const subject of top.filter((i) => i.kind === 'folder')) {
      expect(store.library.children(subject.id).some((i) => i.kind === 'folder')).toBe(true);
    }

    const papers = walk(store).filter((item) => item.kind === 'paper');
    expect(papers.length).toBeGreaterThanOrEqual(12);
    for (const item of papers) {
      const paper = store.library.findPaper(item.id)!;
      expect(path.isAbsolute(paper.file)).toBe(false);
      const bytes = fs.readFileSync(path.join(dir, paper.file));
      expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
      expect(bytes.subarray(-6).toString()).toMatch(/%%EOF\s*$/);
      expect(pageCount(bytes)).toBeGreaterThanOrEqual(2);
      expect((fs.statSync(path.join(dir, paper.file)).mode & 0o777).toString(8)).toBe('600');
    }
    expect((fs.statSync(path.join(dir, 'papers')).mode & 0o777).toString(8)).toBe('700');
    expect(fs.readdirSync(path.join(dir, 'papers')).filter((f) => f.endsWith('.partial'))).toEqual(
      [],
    );
  });

  it('does nothing the second time', async () => {
    await seedIfEmpty(store, { ...OPTIONS, dataDir: dir });
    const before = walk(store);
    await expect(seedIfEmpty(store, { ...OPTIONS, dataDir: dir })).resolves.toEqual({
      demoAccount: false,
      library: false,
    });
    expect(walk(store)).toEqual(before);
    expect(store.users.count()).toBe(1);
  });

  it('leaves an existing library alone but still adds the demo account', async () => {
    store.library.addFolder({ parentId: null, name: 'Our own papers', icon: 'folder' });
    await expect(seedIfEmpty(store, { ...OPTIONS, dataDir: dir })).resolves.toEqual({
      demoAccount: true,
      library: false,
    });
    expect(store.library.children(null).map((i) => i.name)).toEqual(['Our own papers']);
  });
});

describe('paper contents', () => {
  const plans = [
    ...LIBRARY.papers,
    ...LIBRARY.folders.flatMap((subject) =>
      (subject.folders ?? []).flatMap((folder) => folder.papers ?? []),
    ),
  ];

  it('gives every paper numbered sections worth 30 marks, with no question twice', () => {
    for (const plan of plans) {
      const content = paperContent(plan);
      expect(content.sections.map((s) => s.questions.length)).toEqual([12, 4, 2]);
      expect(totalMarks(content)).toBe(30);
      const texts = content.sections.flatMap((s) => s.questions.map((q) => q.text));
      expect(new Set(texts).size).toBe(texts.length);
    }
  });

  it('gives papers of one subject different selections', () => {
    const selections = plans.map((plan) =>
      JSON.stringify(paperContent(plan).sections[0]!.questions),
    );
    expect(new Set(selections).size).toBe(plans.length);
  });

  it.each([
    ['physics', PHYSICS],
    ['chemistry', CHEMISTRY],
    ['mathematics', MATHEMATICS],
    ['biology', BIOLOGY],
  ])('%s questions have four choices and a right answer among them', (_name, bank) => {
    for (const question of bank.choice) {
      expect(question.options).toHaveLength(4);
      expect(question.answer).toBeGreaterThanOrEqual(0);
      expect(question.answer).toBeLessThan(4);
    }
    expect(bank.short.length).toBeGreaterThanOrEqual(4);
    expect(bank.long.length).toBeGreaterThanOrEqual(2);
  });

  it('only uses characters the built-in PDF fonts can show', () => {
    // Windows-1252 beyond ASCII: the few symbols the questions use.
    const printable = /^[\x20-\x7e²³×÷±°µ]*$/;
    for (const bank of [PHYSICS, CHEMISTRY, MATHEMATICS, BIOLOGY]) {
      for (const text of [
        ...bank.choice.flatMap((q) => [q.text, ...(q.options ?? [])]),
        ...bank.short,
        ...bank.long,
      ]) {
        expect(text).toMatch(printable);
      }
    }
  });
});
