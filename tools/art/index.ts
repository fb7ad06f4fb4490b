/*
 * Runs the whole art build: it has the jobs draw and write their files, then sorts the previews
 * they return into sections, writes the contact sheet whole and in pages, and logs the totals. The
 * build starts by itself only when this module is the script being run.
 */
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { crop } from './core/image';
import { encodeRgba } from './core/png';
import { OUT, writeFile } from './core/output';
import { contactSheet, type SheetItem } from './core/sheet';
import { JOB_NAMES, runJob, type JobResult, type Preview } from './jobs';
import { runInWorkers } from './pool';
import { error, log } from '../../src/engine/index';

const PAGE = 1400;
const SECTION_ORDER = ['Fish', 'Guns', 'Bullets', 'Nets', 'Death effects', 'Skill and seat effects', 'UI effects', 'Banners', 'Tide and groups', 'Rewards', 'HUD', 'Skill bar', 'Launcher', 'Backgrounds'];
const CELLS: Record<string, [number, number]> = {
  Fish: [300, 230], Banners: [560, 200], Backgrounds: [480, 270], Launcher: [480, 270], Guns: [200, 260], Bullets: [150, 240],
};

/** Draws every picture of the game, packs the atlases and writes the contact sheet
 * (tools/out/contact-sheet.png, not committed). Set ART_WORKERS=0 to run in one thread. */
export async function build(): Promise<void> {
  const t0 = performance.now();
  // Any value that is not above zero, including text that is no number, selects the
  // single-threaded path.
  const workers = Number(process.env.ART_WORKERS ?? '6');
  const results: JobResult[] = workers > 0 ? await runInWorkers(JOB_NAMES, workers) : JOB_NAMES.map((name) => runJob(name));
  const previews: Preview[] = results.flatMap((r) => r.previews);
  // Titles must match a preview's section exactly; previews with an unlisted section do not reach
  // the sheet, and sections without items are dropped.
  const sections = SECTION_ORDER.map((title) => ({
    title,
    cell: CELLS[title],
    items: previews.filter((p) => p.section === title).map((p): SheetItem => ({ label: p.label, image: p.image })),
  })).filter((s) => s.items.length > 0);
  const sheet = contactSheet(sections, 2400);
  writeFile(join(OUT, 'contact-sheet.png'), encodeRgba(sheet, true));
  // Pages of the sheet, small enough to look at one by one.
  for (let y = 0, page = 1; y < sheet.height; y += PAGE, page++) {
    writeFile(join(OUT, `contact-sheet-${page}.png`), encodeRgba(crop(sheet, { x: 0, y, w: sheet.width, h: Math.min(PAGE, sheet.height - y) }), true));
  }
  const files = results.flatMap((r) => r.files);
  const bytes = files.reduce((a, f) => a + f.bytes, 0);
  log(`art: ${files.length} files, ${(bytes / 1048576).toFixed(2)} MB, ${((performance.now() - t0) / 1000).toFixed(1)} s`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  build().catch((err: unknown) => {
    error(err);
    process.exitCode = 1;
  });
}
