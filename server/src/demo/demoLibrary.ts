/**
 * First-start contents: the demo account and a small library of subjects, years and
 * practice tests, with every paper a real PDF written under the data folder.
 */
import path from 'node:path';

import { privateFolder, type Store } from '../stores/db';
import type { IconName } from '../files/icons';
import { DEMO_ACCOUNT, demoLibraryRemoved } from '../cli/library';
import { hashPassword, type PasswordCost } from '../accounts/passwords';
import { fileIdentity } from '../files/paperFile';
import { writePaperPdf, type PaperContent } from './pdf';
import { BIOLOGY, CHEMISTRY, MATHEMATICS, PHYSICS, type SubjectBank } from './questionBank';

export const DEMO_NAME = 'Asha Patel';
export const DEMO_EMAIL = 'asha.patel@example.com';

interface PaperPlan {
  name: string;
  subject: string;
  banks: readonly SubjectBank[];
}

interface FolderPlan {
  name: string;
  icon: IconName;
  folders?: readonly FolderPlan[];
  papers?: readonly PaperPlan[];
}

function subject(name: string, icon: IconName, bank: SubjectBank, years: string[]): FolderPlan {
  const paper = (title: string): PaperPlan => ({ name: title, subject: name, banks: [bank] });
  return {
    name,
    icon,
    folders: [
      ...years.map((year, i) => ({
        name: year,
        icon: 'folder' as const,
        // The latest year has two sittings.
        papers:
          i === 0
            ? [paper(`${name} ${year} - Paper I`), paper(`${name} ${year} - Paper II`)]
            : [paper(`${name} ${year}`)],
      })),
      { name: 'Practice tests', icon: 'folder', papers: [paper(`${name} Practice Test 1`)] },
    ],
  };
}

export const LIBRARY: { folders: readonly FolderPlan[]; papers: readonly PaperPlan[] } = {
  folders: [
    subject('Physics', 'physics', PHYSICS, ['2024', '2023']),
    subject('Chemistry', 'chemistry', CHEMISTRY, ['2024', '2023']),
    subject('Mathematics', 'mathematics', MATHEMATICS, ['2024', '2023']),
    subject('Biology', 'biology', BIOLOGY, ['2024']),
  ],
  papers: [
    {
      name: 'Mock Test - Physics and Chemistry',
      subject: 'Physics and Chemistry',
      banks: [PHYSICS, CHEMISTRY],
    },
  ],
};

/** A small deterministic generator, so a paper has the same questions on every machine. */
function randomFrom(seedText: string): () => number {
  let seed = 2166136261;
  for (const char of seedText) seed = Math.imul(seed ^ char.charCodeAt(0), 16777619);
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick<T>(items: readonly T[], count: number, random: () => number): T[] {
  const pool = [...items];
  for (let i = pool.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [pool[i], pool[j]] = [pool[j]!, pool[i]!];
  }
  return pool.slice(0, count);
}

export function paperContent(plan: PaperPlan): PaperContent {
  const random = randomFrom(plan.name);
  return {
    subject: plan.subject,
    title: plan.name,
    durationMinutes: 60,
    sections: [
      {
        title: 'Section A: Multiple choice',
        marksEach: 1,
        questions: pick(
          plan.banks.flatMap((bank) => bank.choice),
          12,
          random,
        ),
      },
      {
        title: 'Section B: Short answer',
        marksEach: 2,
        questions: pick(
          plan.banks.flatMap((bank) => bank.short),
          4,
          random,
        ).map((text) => ({ text })),
      },
      {
        title: 'Section C: Long answer',
        marksEach: 5,
        questions: pick(
          plan.banks.flatMap((bank) => bank.long),
          2,
          random,
        ).map((text) => ({ text })),
      },
    ],
  };
}

function slug(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

export interface SeedOptions {
  dataDir: string;
  demoMobile: string;
  demoPassword: string;
  /** Whether to add the demo library to an empty library; default yes. */
  demoLibrary?: boolean;
  /** The cost of the demo account's password hash; default the full cost. */
  passwordCost?: PasswordCost;
}

export interface SeedResult {
  demoAccount: boolean;
  library: boolean;
}

async function seedLibrary(store: Store, dataDir: string): Promise<void> {
  privateFolder(path.join(dataDir, 'papers'));

  // Write every PDF first, then add the whole tree in one transaction.
  const writes: Promise<void>[] = [];
  const fileOf = (plan: PaperPlan) => {
    const relative = path.join('papers', `${slug(plan.name)}.pdf`);
    writes.push(writePaperPdf(path.join(dataDir, relative), paperContent(plan)));
    return relative;
  };
  const planFiles = new Map<PaperPlan, string>();
  const collect = (folders: readonly FolderPlan[], papers: readonly PaperPlan[]) => {
    for (const plan of papers) planFiles.set(plan, fileOf(plan));
    for (const folder of folders) collect(folder.folders ?? [], folder.papers ?? []);
  };
  collect(LIBRARY.folders, LIBRARY.papers);
  await Promise.all(writes);
  const identities = new Map(
    await Promise.all(
      [...planFiles].map(
        async ([plan, file]) => [plan, await fileIdentity(path.join(dataDir, file))] as const,
      ),
    ),
  );

  const add = (
    parentId: number | null,
    folders: readonly FolderPlan[],
    papers: readonly PaperPlan[],
  ) => {
    folders.forEach((folder, position) => {
      const id = store.library.addFolder({
        parentId,
        name: folder.name,
        icon: folder.icon,
        position,
        demo: true,
      });
      add(id, folder.folders ?? [], folder.papers ?? []);
    });
    papers.forEach((plan, position) => {
      store.library.addPaper({
        parentId,
        name: plan.name,
        icon: 'paper',
        position,
        demo: true,
        file: planFiles.get(plan)!,
        identity: identities.get(plan),
      });
    });
  };
  store.transaction(() => add(null, LIBRARY.folders, LIBRARY.papers));
}

/**
 * Adds the demo account when there are no users, and the demo library when the library
 * is empty; neither when the demo is left out, or was removed once.
 */
export async function seedIfEmpty(store: Store, options: SeedOptions): Promise<SeedResult> {
  const result: SeedResult = { demoAccount: false, library: false };
  const wanted = options.demoLibrary !== false && !demoLibraryRemoved(store);
  if (wanted && store.users.count() === 0) {
    const created = store.users.create({
      mobile: options.demoMobile,
      name: DEMO_NAME,
      shortName: DEMO_NAME.split(/\s+/)[0]!,
      email: DEMO_EMAIL,
      passwordHash: await hashPassword(options.demoPassword, options.passwordCost),
    });
    if (created !== 'taken') {
      store.library.setSetting(DEMO_ACCOUNT, created.id);
      result.demoAccount = true;
    }
  }
  if (wanted && store.library.itemCount() === 0) {
    await seedLibrary(store, options.dataDir);
    result.library = true;
  }
  return result;
}
