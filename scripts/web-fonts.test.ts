/**
 * @jest-environment node
 */
import './jest-node-globals';
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import ts from 'typescript';
import { fontFamilies, iconFontFamily } from '../src/style/font-families';
import {
  cmapCodePoints,
  faceParts,
  fontFiles,
  fontHead,
  iconGlyphMap,
  iconSubset,
  usedIconNames,
  type WebFace,
} from './web-fonts';

const root = resolve(__dirname, '..');

function appFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) return appFiles(full);
    const code = ['.ts', '.tsx'].includes(extname(entry.name)) && !/\.test\.tsx?$/.test(entry.name);
    return code ? [full] : [];
  });
}

/**
 * Every icon name the code can hand to the icon font, found by type rather than by spelling: each
 * expression whose expected type is the icon-name union (a call of the icon builder, the `name`
 * of an icon element, a typed field or return), with every name its own type allows.
 */
function iconNamesByType(): { names: Set<string>; unresolved: string[] } {
  const program = ts.createProgram(appFiles(join(root, 'src')), {
    strict: true,
    jsx: ts.JsxEmit.ReactJSX,
    module: ts.ModuleKind.Preserve,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    customConditions: ['react-native'],
    target: ts.ScriptTarget.ESNext,
    skipLibCheck: true,
    noEmit: true,
    resolveJsonModule: true,
    types: [],
    paths: {
      '@/*': [join(root, 'src/*')],
      '@test/*': [join(root, 'test/*')],
      '@backend/*': [join(root, 'dev-backend/*')],
    },
  });
  const checker = program.getTypeChecker();
  const glyphs = iconGlyphMap();
  const isIconNameType = (type: ts.Type | undefined) =>
    !!type &&
    type.isUnion() &&
    type.types.length > 100 &&
    type.types.every((member) => member.isStringLiteral() && Object.hasOwn(glyphs, member.value));
  const names = new Set<string>();
  const unresolved: string[] = [];
  for (const file of program.getSourceFiles()) {
    if (file.isDeclarationFile || !file.fileName.startsWith(join(root, 'src'))) continue;
    const visit = (node: ts.Node): void => {
      if (ts.isExpression(node) && isIconNameType(checker.getContextualType(node))) {
        const type = checker.getTypeAtLocation(node);
        if (isIconNameType(type)) {
          // A value already typed as any icon name (a parameter, a field) is checked where it
          // was made; a cast to the type is a name no check could see.
          if (ts.isAsExpression(node) || ts.isTypeAssertionExpression(node)) {
            unresolved.push(`${file.fileName}: ${node.getText(file)}`);
          }
          node.forEachChild(visit);
          return;
        }
        const members = type.isUnion() ? type.types : [type];
        for (const member of members) {
          if (member.isStringLiteral()) names.add(member.value);
          else unresolved.push(`${file.fileName}: ${node.getText(file)}`);
        }
      }
      node.forEachChild(visit);
    };
    visit(file);
  }
  return { names, unresolved };
}

describe('the web icon font', () => {
  it('holds a glyph for every icon name the code can draw', async () => {
    const { names, unresolved } = iconNamesByType();
    // The checker sees the icon map, the tabs, the stars and the menu rows at least.
    expect([...names]).toEqual(expect.arrayContaining(['shopping-cart', 'star-half', 'menu']));
    expect(unresolved).toEqual([]);
    const listed = usedIconNames();
    expect([...names].filter((name) => !listed.includes(name))).toEqual([]);

    const glyphs = iconGlyphMap();
    const { ttf, woff2 } = await iconSubset(listed);
    const drawn = cmapCodePoints(ttf);
    expect([...names].filter((name) => !drawn.has(glyphs[name]))).toEqual([]);
    const whole = readFileSync(require.resolve(fontFiles[iconFontFamily]));
    expect(woff2.length).toBeLessThan(whole.length / 20);
  }, 60_000);

  it('finds names however the code writes them', () => {
    const names = usedIconNames(join(__dirname, 'web-fonts-fixture'));
    expect(names).toEqual(['add', 'arrow-back', 'close', 'star', 'star-half']);
  });
});

describe('the web text fonts', () => {
  it('keep every character of the original file across their faces', async () => {
    const original = readFileSync(require.resolve(fontFiles.BarlowRegular));
    const codes = [...cmapCodePoints(original)];
    const ranges = faceParts.map(({ ranges }) => ranges);
    // Each character falls in some face; the last one takes all that is left.
    const unplaced = codes.filter(
      (code) => !ranges.some((set) => set.some(([from, to]) => code >= from && code <= to)),
    );
    expect(unplaced).toEqual([]);
    expect(codes).toEqual(expect.arrayContaining([0x41, 0xe9, 0xdf, 0x20ac]));
  });

  it('are declared for every family of the styles, with swap and their ranges', () => {
    expect(Object.keys(fontFiles).sort()).toEqual([...fontFamilies, iconFontFamily].sort());
    const faces: WebFace[] = [
      {
        family: 'BarlowRegular',
        file: '/fonts/BarlowRegular-basic.1.woff2',
        unicodeRange: 'U+20-7E',
        preload: true,
      },
      {
        family: 'BarlowRegular',
        file: '/fonts/BarlowRegular-more.2.woff2',
        unicodeRange: 'U+100-17F',
        preload: false,
      },
      { family: iconFontFamily, file: '/fonts/material.3.woff2', preload: true },
    ];
    const head = fontHead(faces);
    expect(head).toContain(
      '@font-face{font-family:"BarlowRegular";src:url("/fonts/BarlowRegular-basic.1.woff2") format("woff2");font-display:swap;unicode-range:U+20-7E}',
    );
    // The icon font is registered by the app, under the name the icon component checks.
    expect(head).not.toContain('font-family:"material"');
    const preloads = [...head.matchAll(/<link rel="preload" href="([^"]+)"/g)].map(
      (match) => match[1],
    );
    expect(preloads).toEqual(['/fonts/BarlowRegular-basic.1.woff2', '/fonts/material.3.woff2']);
    const list = /<script type="application\/json" id="web-font-files">(.*?)<\/script>/.exec(head);
    expect(JSON.parse(list?.[1] ?? '')).toEqual({
      BarlowRegular: ['/fonts/BarlowRegular-basic.1.woff2', '/fonts/BarlowRegular-more.2.woff2'],
      material: ['/fonts/material.3.woff2'],
    });
  });
});
