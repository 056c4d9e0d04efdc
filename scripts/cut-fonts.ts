// Cuts the fonts the app ships down to what it draws: the icon glyphs of src/ui/glyph-map.ts
// become vector paths (src/ui/icon-paths.ts), and the text fonts keep the characters they
// write (assets/fonts/), the calculator's also every Spanish letter. `tsx scripts/cut-fonts.ts` writes them;
// `--check` fails when a committed file differs from what the packages' fonts give now.
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { format, resolveConfig } from 'prettier';
import subsetFont from 'subset-font';

import { titulosCategorias } from '../src/config/config';
import { glyphMap, type IconFamily } from '../src/ui/glyph-map';

const root = path.resolve(__dirname, '..');
export const iconFontDir = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
);
/** Each icon family's font in @expo/vector-icons, the one it was drawn from as text. */
export const iconFontFiles: Record<IconFamily, string> = {
  MaterialIcons: 'MaterialIcons.ttf',
  Ionicons: 'Ionicons.ttf',
  FontAwesome5Solid: 'FontAwesome5_Solid.ttf',
  FontAwesome5Regular: 'FontAwesome5_Regular.ttf',
  FontAwesome5Brands: 'FontAwesome5_Brands.ttf',
};
const iconPathsFile = path.join(root, 'src/ui/icon-paths.ts');

/**
 * Text fonts cut to what they write, the calculator's with room for any Spanish text. Phones
 * read TrueType; browsers get the same cut as WOFF2, about half the bytes.
 */
const textFonts = [
  {
    source: '@expo-google-fonts/sansita/400Regular/Sansita_400Regular.ttf',
    name: 'Sansita_400Regular',
    // The card titles are the only text in Sansita and every first visit waits for this
    // file: it keeps their characters alone (about a third of the bytes of the whole Spanish
    // alphabet). A new title fails lint's check until the fonts are cut again.
    characters: () => characters(titulosCategorias.join('')),
  },
  {
    source: '@expo-google-fonts/roboto-mono/400Regular/RobotoMono_400Regular.ttf',
    name: 'RobotoMono_400Regular',
    // The calculator's lines also show pasted text until it is evaluated or rejected.
    characters: () => characters(spanish, printableAscii()),
  },
  {
    source: '@expo-google-fonts/roboto-mono/700Bold/RobotoMono_700Bold.ttf',
    name: 'RobotoMono_700Bold',
    characters: () => characters(spanish, printableAscii()),
  },
];
const textFontDir = path.join(root, 'assets/fonts');

/** Spanish text: its letters, digits, blanks and punctuation. */
const spanish =
  'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyzÁÉÍÓÚÜÑáéíóúüñ0123456789 \u00a0' +
  '.,;:¡!¿?-()"\'«»ªº';

function printableAscii(): string {
  let ascii = '';
  for (let c = 0x20; c <= 0x7e; c++) ascii += String.fromCharCode(c);
  return ascii;
}

const characters = (...texts: string[]) => [...new Set([...texts.join('')])].sort();

const number = (n: number) => String(Math.round(n * 100) / 100);

async function iconPathsSource(): Promise<string> {
  const hb = await import('harfbuzzjs');
  const families: string[] = [];
  for (const family of Object.keys(glyphMap) as IconFamily[]) {
    const bytes = await fs.readFile(path.join(iconFontDir, iconFontFiles[family]));
    const face = new hb.Face(new hb.Blob(bytes));
    const font = new hb.Font(face);
    const { ascender, descender, lineGap } = font.hExtents();
    const glyphs: string[] = [];
    for (const [name, codePoint] of Object.entries(glyphMap[family])) {
      const id = font.nominalGlyph(codePoint);
      if (id === undefined)
        throw new Error(`${family} has no glyph at U+${codePoint.toString(16)}`);
      // Font units grow upwards from the baseline; drawings grow downwards.
      const d = font
        .glyphToJson(id)
        .map(
          (c) =>
            c.type + c.values.map((v, i) => number(i % 2 === 0 ? v : v === 0 ? 0 : -v)).join(' '),
        )
        .join('');
      glyphs.push(
        `${JSON.stringify(name)}: { codePoint: 0x${codePoint.toString(16)}, advance: ${font.glyphHAdvance(id)}, d: ${JSON.stringify(d)} }`,
      );
    }
    families.push(
      `${family}: { unitsPerEm: ${face.upem}, ascender: ${ascender}, descender: ${-descender}, lineGap: ${lineGap}, glyphs: { ${glyphs.join(', ')} } }`,
    );
  }
  const source = `// Made by scripts/cut-fonts.ts from the icon packages' own fonts (\`npm run fonts\`); do not edit.
// Units are the font's: y grows downwards from the baseline; descender is below it.
export const iconPaths = { ${families.join(', ')} } as const;
`;
  return format(source, { ...(await resolveConfig(iconPathsFile)), filepath: iconPathsFile });
}

async function textFontCuts(font: (typeof textFonts)[number]): Promise<Map<string, Buffer>> {
  const source = await fs.readFile(path.join(root, 'node_modules', font.source));
  const characters = font.characters();
  const truetype = await subsetFont(source, characters.join(''), { targetFormat: 'truetype' });
  // A character the source font lacks would be left out silently.
  const hb = await import('harfbuzzjs');
  const kept = new Set(new hb.Face(new hb.Blob(truetype)).collectUnicodes());
  const missing = characters.filter((c) => !kept.has(c.codePointAt(0) ?? 0));
  if (missing.length > 0) throw new Error(`${font.name} has no glyph for ${missing.join(' ')}`);
  const woff2 = await subsetFont(source, characters.join(''), { targetFormat: 'woff2' });
  return new Map([
    [path.join(textFontDir, `${font.name}.ttf`), truetype],
    [path.join(textFontDir, `${font.name}.woff2`), woff2],
  ]);
}

/** The files this script owns, by path, with the contents they should have. */
async function expectedFiles(): Promise<Map<string, Buffer>> {
  const files = new Map<string, Buffer>();
  files.set(iconPathsFile, Buffer.from(await iconPathsSource()));
  for (const font of textFonts)
    for (const [file, bytes] of await textFontCuts(font)) files.set(file, bytes);
  return files;
}

async function main() {
  const check = process.argv.includes('--check');
  const stale: string[] = [];
  for (const [file, contents] of await expectedFiles()) {
    const current = await fs.readFile(file).catch(() => null);
    if (current?.equals(contents)) continue;
    if (check) stale.push(path.relative(root, file));
    else {
      await fs.mkdir(path.dirname(file), { recursive: true });
      await fs.writeFile(file, contents);
      console.log(`wrote ${path.relative(root, file)} (${contents.length} bytes)`);
    }
  }
  if (stale.length > 0) {
    console.error(`Out of date: ${stale.join(', ')}. Run \`npm run fonts\` and commit the result.`);
    process.exit(1);
  }
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
