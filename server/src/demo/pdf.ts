/**
 * Question papers as real PDF files: a title page with the paper's details and
 * instructions, then the numbered questions with their marks, and an answer key for
 * the multiple-choice section.
 *
 * Only the built-in PDF fonts are used, so text must stay within Windows-1252
 * characters (no Greek letters or maths symbols beyond ², ³, ×, ÷, ±, °).
 */
import fs from 'node:fs';
import PDFDocument from 'pdfkit';

export interface Question {
  text: string;
  /** Four choices for a multiple-choice question. */
  options?: readonly string[];
  /** Index into `options` of the right choice, printed in the answer key. */
  answer?: number;
}

export interface PaperSection {
  title: string;
  marksEach: number;
  questions: readonly Question[];
}

export interface PaperContent {
  subject: string;
  title: string;
  durationMinutes: number;
  sections: readonly PaperSection[];
}

const MARGIN = 56;
const INK = '#1f2933';
const MUTED = '#52606d';
const ACCENT = '#3a7bd5';
const LETTERS = ['A', 'B', 'C', 'D', 'E', 'F'];

export function totalMarks(content: PaperContent): number {
  return content.sections.reduce((sum, s) => sum + s.marksEach * s.questions.length, 0);
}

function titlePage(doc: PDFKit.PDFDocument, content: PaperContent): void {
  const width = doc.page.width - 2 * MARGIN;
  doc.rect(0, 0, doc.page.width, 150).fill(ACCENT);
  doc
    .fillColor('#ffffff')
    .font('Helvetica-Bold')
    .fontSize(13)
    .text('QUILLORA PRACTICE SERIES', MARGIN, 48, { width, characterSpacing: 2 });
  doc.font('Helvetica-Bold').fontSize(30).text(content.subject, MARGIN, 76, { width });

  doc.fillColor(INK).font('Helvetica-Bold').fontSize(20).text(content.title, MARGIN, 190, {
    width,
  });
  doc.moveDown(1.5);

  const questionCount = content.sections.reduce((n, s) => n + s.questions.length, 0);
  const details: [string, string][] = [
    ['Time allowed', `${content.durationMinutes} minutes`],
    ['Maximum marks', String(totalMarks(content))],
    ['Number of questions', String(questionCount)],
  ];
  for (const [label, value] of details) {
    const y = doc.y;
    doc.font('Helvetica').fontSize(12).fillColor(MUTED).text(label, MARGIN, y, { width: 180 });
    doc
      .font('Helvetica-Bold')
      .fillColor(INK)
      .text(value, MARGIN + 180, y, { width: width - 180 });
    doc.moveDown(0.4);
  }

  doc.moveDown(1.5);
  doc.font('Helvetica-Bold').fontSize(14).fillColor(INK).text('General instructions', MARGIN);
  doc.moveDown(0.5);
  const instructions = [
    'Read every question carefully before you answer it.',
    ...content.sections.map(
      (s) =>
        `${s.title} has ${s.questions.length} questions of ${s.marksEach} mark${s.marksEach === 1 ? '' : 's'} each.`,
    ),
    'For multiple-choice questions, choose the one best answer.',
    'Show your working for questions that carry more than one mark.',
    'Use of a simple (non-programmable) calculator is not permitted.',
  ];
  doc
    .font('Helvetica')
    .fontSize(12)
    .fillColor(INK)
    .list(instructions, MARGIN, doc.y, { width, bulletRadius: 2, lineGap: 4 });
}

function ensureSpace(doc: PDFKit.PDFDocument, height: number): void {
  if (doc.y + height > doc.page.height - MARGIN - 20) doc.addPage();
}

function questionPages(doc: PDFKit.PDFDocument, content: PaperContent): void {
  const width = doc.page.width - 2 * MARGIN;
  const textWidth = width - 70;
  let number = 0;
  for (const section of content.sections) {
    ensureSpace(doc, 80);
    doc.moveDown(0.5);
    doc.font('Helvetica-Bold').fontSize(14).fillColor(ACCENT).text(section.title, MARGIN);
    doc
      .font('Helvetica-Oblique')
      .fontSize(10)
      .fillColor(MUTED)
      .text(`${section.marksEach} mark${section.marksEach === 1 ? '' : 's'} each`, MARGIN);
    doc.moveDown(0.6);

    for (const question of section.questions) {
      number += 1;
      doc.font('Helvetica').fontSize(11);
      const optionsHeight = question.options ? Math.ceil(question.options.length / 2) * 16 : 0;
      ensureSpace(
        doc,
        doc.heightOfString(question.text, { width: textWidth }) + optionsHeight + 14,
      );
      const y = doc.y;
      doc.font('Helvetica-Bold').fillColor(INK).text(`Q${number}.`, MARGIN, y, { width: 34 });
      doc
        .font('Helvetica')
        .text(`[${section.marksEach}]`, MARGIN + width - 30, y, { width: 30, align: 'right' });
      doc.font('Helvetica').text(question.text, MARGIN + 36, y, { width: textWidth });
      if (question.options) {
        // Two choices to a line.
        const columnWidth = textWidth / 2;
        doc.moveDown(0.3);
        for (let i = 0; i < question.options.length; i += 2) {
          const rowY = doc.y;
          let bottom = rowY;
          for (const column of [0, 1]) {
            const option = question.options[i + column];
            if (option === undefined) continue;
            doc.text(
              `(${LETTERS[i + column]}) ${option}`,
              MARGIN + 36 + column * columnWidth,
              rowY,
              {
                width: columnWidth - 8,
              },
            );
            bottom = Math.max(bottom, doc.y);
          }
          doc.y = bottom;
        }
      }
      doc.x = MARGIN;
      doc.moveDown(0.8);
    }
  }
}

function answerKey(doc: PDFKit.PDFDocument, content: PaperContent): void {
  const lines: string[] = [];
  let number = 0;
  for (const section of content.sections) {
    for (const question of section.questions) {
      number += 1;
      if (question.options && question.answer !== undefined) {
        lines.push(`Q${number}: (${LETTERS[question.answer]})`);
      }
    }
  }
  if (lines.length === 0) return;
  ensureSpace(doc, 120);
  doc.moveDown(1);
  doc.font('Helvetica-Bold').fontSize(12).fillColor(ACCENT).text('Answer key', MARGIN);
  doc.moveDown(0.3);
  doc
    .font('Helvetica')
    .fontSize(10)
    .fillColor(INK)
    .text(lines.join('     '), MARGIN, doc.y, { width: doc.page.width - 2 * MARGIN });
}

function pageNumbers(doc: PDFKit.PDFDocument, content: PaperContent): void {
  const range = doc.bufferedPageRange();
  for (let i = range.start; i < range.start + range.count; i++) {
    doc.switchToPage(i);
    // Writing inside the bottom margin would otherwise start a new page.
    const bottom = doc.page.margins.bottom;
    doc.page.margins.bottom = 0;
    doc
      .font('Helvetica')
      .fontSize(9)
      .fillColor(MUTED)
      .text(
        `${content.title}    Page ${i + 1} of ${range.count}`,
        MARGIN,
        doc.page.height - MARGIN + 16,
        { width: doc.page.width - 2 * MARGIN, align: 'center', lineBreak: false },
      );
    doc.page.margins.bottom = bottom;
  }
}

/**
 * Writes the paper to `file`, readable by the server's user alone (through a temporary
 * name, so a half-written file never shows).
 */
export function writePaperPdf(file: string, content: PaperContent): Promise<void> {
  const partial = `${file}.partial`;
  return new Promise<void>((resolve, reject) => {
    const doc = new PDFDocument({
      size: 'A4',
      margin: MARGIN,
      bufferPages: true,
      info: { Title: `${content.subject}: ${content.title}`, Author: 'Quillora' },
    });
    const out = fs.createWriteStream(partial, { mode: 0o600 });
    out.on('error', reject);
    doc.on('error', reject);
    out.on('finish', () => {
      fs.promises.rename(partial, file).then(resolve, reject);
    });
    doc.pipe(out);
    titlePage(doc, content);
    doc.addPage();
    questionPages(doc, content);
    answerKey(doc, content);
    pageNumbers(doc, content);
    doc.end();
  });
}
