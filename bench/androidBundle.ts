// What the Android bundle is made of: exports it as plain JavaScript with its source map and sums
// the bytes of the generated code per package, so that a package's share of what Hermes loads at
// start-up can be read off (the .hbc that ships is compiled from this same code).
// Run: npx tsx bench/androidBundle.ts [--top 15]
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
/**
 * Without --top, indexOf gives -1 and argv[0], the path of node, is read: Number makes that NaN
 * and the default 15 applies. A 0 or a word after --top ends at 15 too.
 */
const top = Number(process.argv[process.argv.indexOf('--top') + 1]) || 15;

interface SourceMap {
  sources: string[];
  mappings: string;
}

/**
 * A character's position is its six-bit value: A is 0, g is 32, / is 63. The order must stay as it
 * is, or the mappings decode to wrong numbers.
 */
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The source index of every segment, with the generated column where it starts, line by line. */
function* segments(mappings: string): Generator<{ line: number; column: number; source: number }> {
  // Source indexes are stored as differences from the previous one across the whole map, so this
  // running sum must outlive the line loop; only the column starts again at 0 on each generated
  // line.
  let source = 0;
  let line = 0;
  for (const lineText of mappings.split(';')) {
    let column = 0;
    for (const segment of lineText.split(',')) {
      // A generated line without mappings splits into one empty string, which must yield nothing
      // while the line still counts.
      if (!segment) continue;
      const values: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        // The low five bits carry data, least significant group first, and bit 32 says that
        // another digit follows. In gB, g gives 0 and continues, then B adds 1 << 5, making 32.
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          // The lowest bit is the sign and the rest the size: 32 becomes 16, and 3 (the letter D)
          // becomes -1.
          values.push(value & 1 ? -(value >> 1) : value >> 1);
          value = 0;
          shift = 0;
        }
      }
      column += values[0]!;
      if (values.length > 1) source += values[1]!;
      // A segment with a column alone belongs to no source. It is yielded as -1, since it still
      // ends the stretch before it, and the running source index is left untouched for the next
      // segment.
      yield { line, column, source: values.length > 1 ? source : -1 };
    }
    line++;
  }
}

function packageOf(path: string): string {
  const at = path.lastIndexOf('node_modules/');
  if (at < 0) return path.includes('/src/') ? 'the app (src/)' : 'other';
  const rest = path.slice(at + 'node_modules/'.length).split('/');
  return rest[0]!.startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0]!;
}

function main(): void {
  const out = mkdtempSync(join(tmpdir(), 'caldaria-android-bundle-'));
  try {
    execFileSync(
      'npx',
      [
        'expo',
        'export',
        '--platform',
        'android',
        '--no-bytecode',
        '--dump-sourcemap',
        '--output-dir',
        out,
        '--clear',
      ],
      {
        cwd: root,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      },
    );
    const dir = join(out, '_expo/static/js/android');
    // Names ending in .map don't match, so this finds the code and not its source map, whose name
    // is the bundle's with .map added.
    const bundle = readdirSync(dir).find((f) => f.endsWith('.js'))!;
    const code = readFileSync(join(dir, bundle), 'utf8').split('\n');
    const map = JSON.parse(readFileSync(join(dir, `${bundle}.map`), 'utf8')) as SourceMap;
    const bytes = new Map<string, number>();
    let previous: { line: number; column: number; source: number } | undefined;
    // Adds the stretch from a segment's column to toColumn to its package. Stretches without a
    // source are skipped, so they count in the total but under no package, and the printed shares
    // need not add up to 100 %.
    const charge = (from: { line: number; column: number; source: number }, toColumn: number) => {
      if (from.source < 0) return;
      const name = packageOf(map.sources[from.source]!);
      bytes.set(name, (bytes.get(name) ?? 0) + Math.max(0, toColumn - from.column));
    };
    for (const segment of segments(map.mappings)) {
      // A segment's length is known only once the next one arrives, so charging runs one behind.
      // Segments at columns 0 and 12 of one line charge 12 to the first; when the next lies on a
      // later line, the charge runs to the end of the earlier line.
      if (previous)
        charge(previous, previous.line === segment.line ? segment.column : code[previous.line]!.length);
      previous = segment;
    }
    // No segment follows the last one, so the loop leaves it uncharged and its line's end closes
    // it here.
    if (previous) charge(previous, code[previous.line]!.length);
    // The 1 stands for the newline that split took out of each line.
    const total = code.reduce((sum, line) => sum + line.length + 1, 0);
    const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
    process.stdout.write(`Android bundle (plain JavaScript): ${kib(total)}\n`);
    const sorted = [...bytes.entries()].sort((a, b) => b[1] - a[1]);
    for (const [name, size] of sorted.slice(0, top)) {
      process.stdout.write(
        `  ${name.padEnd(40)} ${kib(size).padStart(8)}  ${((100 * size) / total).toFixed(1)} %\n`,
      );
    }
    const keyboard = ['react-native-keyboard-controller', 'react-native-reanimated', 'react-native-worklets'];
    // Summed from the full map and not from the printed rows, so these packages count even when
    // they fall below the top ones; one that is absent from the bundle adds 0.
    const share = keyboard.reduce((sum, name) => sum + (bytes.get(name) ?? 0), 0);
    process.stdout.write(
      `keyboard handling (${keyboard.join(', ')}): ${kib(share)}, ${((100 * share) / total).toFixed(1)} %\n`,
    );
  } finally {
    // Runs after a failed export or read as well, so the temporary folder doesn't stay behind.
    rmSync(out, { recursive: true, force: true });
  }
}

main();
