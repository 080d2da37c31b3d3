// `npm run bench [-- --no-build] [section ...]`: measures the production build in chromium and prints figures; it
// asserts nothing. The app is built once, the local back end started once per distinct server setting, and one
// browser serves every section.
//
// To add a section: write scripts/bench/<name>.ts exporting a `BenchSection` (harness.ts): its name, the server
// settings it needs, and `run(bench)`, which measures through `bench.browser` or `bench.newPhoneContext()` (phone.ts
// throttles a page and its workers to a phone's network and CPU) and prints through `bench.figures`. Then list it
// in `sections` below.
import { backendLoadSection } from './bench/backend_load';
import { pagingSection, warmHomeSection } from './bench/catalog';
import { type BenchSection, buildApp, Figures, launchBrowser, phoneContext, startServer } from './bench/harness';
import { lighthouseSection } from './bench/lighthouse';
import { phoneStartSection } from './bench/phone_start';
import { queueSection, tapToPlaySection } from './bench/player';
import { startSection } from './bench/start';
import { warmMarksSection } from './bench/warm_marks';
import { freePort, portFrom } from './free_port';

const sections: BenchSection[] = [
  startSection,
  warmMarksSection,
  phoneStartSection,
  backendLoadSection,
  tapToPlaySection,
  queueSection,
  warmHomeSection,
  pagingSection,
  lighthouseSection,
];

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const wanted = args.filter((a) => !a.startsWith('--'));
  const unknown = wanted.filter((name) => !sections.some((s) => s.name === name));
  if (unknown.length > 0) {
    throw new Error(`no section ${unknown.join(', ')}; there are ${sections.map((s) => s.name).join(', ')}`);
  }
  const chosen = sections.filter((s) => wanted.length === 0 || wanted.includes(s.name));
  if (!args.includes('--no-build')) buildApp();

  // Sections that need the same server settings run against one server, in the order listed.
  const groups = new Map<string, BenchSection[]>();
  for (const section of chosen) {
    const key = JSON.stringify(Object.entries(section.server ?? {}).sort());
    groups.set(key, [...(groups.get(key) ?? []), section]);
  }

  const browser = await launchBrowser();
  try {
    for (const group of groups.values()) {
      const server = await startServer(portFrom(process.env.BENCH_PORT) ?? (await freePort()), group[0]!.server ?? {});
      try {
        for (const section of group) {
          await section.run({
            base: server.base,
            browser,
            figures: new Figures(),
            newPhoneContext: () => phoneContext(browser, server.base),
          });
        }
      } finally {
        await server.stop();
      }
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
