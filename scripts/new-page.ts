// `npm run new:page AREA NAME`: a new page in an area of src/screens, from the pattern every page
// follows (a drawing file, a state hook that reads through a query, a test against the local back
// end), registered in the area's route table, with its title key in both translation tables.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');

export interface NewPage {
  /** kebab-case file base: `gift-cards`. */
  file: string;
  /** The component and route name: `GiftCards`. */
  name: string;
  /** The title's translation key: `GIFT_CARDS`. */
  titleKey: string;
  /** The title's English words: `Gift cards`. */
  title: string;
}

const kebab = /^[a-z][a-z0-9]*(-[a-z0-9]+)*$/;

export function newPage(file: string): NewPage {
  if (!kebab.test(file)) throw new Error(`A page's name is kebab-case ("gift-cards"): "${file}"`);
  const words = file.split('-');
  const name = words.map((word) => word[0].toUpperCase() + word.slice(1)).join('');
  const title = [words[0][0].toUpperCase() + words[0].slice(1), ...words.slice(1)].join(' ');
  return { file, name, titleKey: words.join('_').toUpperCase(), title };
}

export function pageSource({ file, name, titleKey }: NewPage): string {
  return `import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useCtx } from '@/hooks/use-ctx';
import { appBarPrimarynoradius } from '@/kit/app-bars';
import { ReadView } from '@/kit/read-view';
import { use${name}State } from './${file}-state';

export type ${name}Props = Record<string, never>;

export function ${name}(_props: ${name}Props): ReactNode {
  const ctx = useCtx();
  const state = use${name}State();
  return (
    <View testID="${file}" style={[styles.page, { backgroundColor: ctx.colors.bg }]}>
      {appBarPrimarynoradius(ctx, '${titleKey}')}
      <ReadView read={state.read} testID="${file}">
        {(settings) => (
          <Text testID="${file}-content" style={ctx.styles.textBarlowRegularBlack}>
            {settings.storeAddress?.address ?? ''}
          </Text>
        )}
      </ReadView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
`;
}

export function stateSource({ name }: NewPage): string {
  return `import { useQuery, type UseQueryResult } from '@tanstack/react-query';

import { LoginService } from '@/service/auth-service';
import { queryKeys } from '@/service/query-keys';
import type { SettingsRecord } from '@/service/types';

export interface ${name}State {
  read: UseQueryResult<SettingsRecord>;
}

async function readSettings(): Promise<SettingsRecord> {
  return (await LoginService.getLocationformation()).response_data;
}

export function use${name}State(): ${name}State {
  const read = useQuery({ queryKey: queryKeys.settings(), queryFn: readSettings });
  return { read };
}
`;
}

export function testSource({ file, name, titleKey }: NewPage): string {
  return `import { screen } from '@testing-library/react-native';

import { setUpBackend } from '@test/backend';
import { forceFault, readFaults } from '@test/fault-rows';
import { press } from '@test/page-actions';
import { renderPage } from '@test/render-page';

const harness = setUpBackend();

describe('${name}', () => {
  it('shows its title and what the shop holds', async () => {
    const page = await renderPage('${name}', {});
    expect(await screen.findByTestId('${file}-content')).toBeOnTheScreen();
    expect(screen.getByText(page.t('${titleKey}'))).toBeOnTheScreen();
  });
});

describe.each(readFaults)('${name}: the read answered $name', (row) => {
  it('says it failed, and RETRY brings the page once the fault is gone', async () => {
    // The fault answers the first read only: RETRY meets the shop as it is.
    forceFault(harness.backend, 'GET', '/settings/details', row);
    await renderPage('${name}', {});
    expect(await screen.findByTestId('${file}-failed')).toBeOnTheScreen();
    await press('${file}-retry');
    expect(await screen.findByTestId('${file}-content')).toBeOnTheScreen();
  });
});
`;
}

/** The area's route table with the page added: its props type, its entry, its lazy load. */
export function withRoute(routes: string, { file, name }: NewPage): string {
  if (new RegExp(`^  ${name}:`, 'm').test(routes)) throw new Error(`${name} is already a route`);
  const typeImport = `import type { ${name}Props } from './${file}';\n`;
  const lastImport = routes.lastIndexOf('\nimport ');
  const afterImports = routes.indexOf('\n', lastImport + 1) + 1;
  let out = routes.slice(0, afterImports) + typeImport + routes.slice(afterImports);
  out = out.replace(
    /(export interface \w+Pages \{\n(?:.*\n)*?)\}/,
    `$1  ${name}: ${name}Props;\n}`,
  );
  out = out.replace(
    /(export const \w+Pages = \{\n(?:.*\n)*?)\};/,
    `$1  ${name}: lazyPage(() => import('./${file}').then((m) => m.${name})),\n};`,
  );
  return out;
}

function addKey(table: string, key: string, text: string): void {
  const path = join(root, 'dev-backend', 'seed', 'translations', table);
  const entries = JSON.parse(readFileSync(path, 'utf8')) as Record<string, string>;
  if (entries[key] !== undefined) return;
  entries[key] = text;
  writeFileSync(path, `${JSON.stringify(entries, null, 2)}\n`);
}

function main(): void {
  const [area, file] = process.argv.slice(2);
  if (!area || !file)
    throw new Error('Usage: npm run new:page AREA NAME (npm run new:page wallet gift-cards)');
  const dir = join(root, 'src', 'screens', area);
  const routesFile = join(dir, 'routes.ts');
  if (!existsSync(routesFile))
    throw new Error(`No area "${area}" in src/screens (no routes.ts there)`);
  const page = newPage(file);
  const files: [string, string][] = [
    [`${file}.tsx`, pageSource(page)],
    [`${file}-state.ts`, stateSource(page)],
    [`${file}.test.tsx`, testSource(page)],
  ];
  for (const [name] of files) {
    if (existsSync(join(dir, name))) throw new Error(`src/screens/${area}/${name} exists already`);
  }
  const routes = withRoute(readFileSync(routesFile, 'utf8'), page);
  for (const [name, source] of files) writeFileSync(join(dir, name), source);
  writeFileSync(routesFile, routes);
  // The Arabic table gets the English words until someone translates them.
  addKey('en.json', page.titleKey, page.title);
  addKey('ar.json', page.titleKey, page.title);
  console.log(
    [
      `Made src/screens/${area}/${file}.tsx, ${file}-state.ts and ${file}.test.tsx;`,
      `${page.name} is in src/screens/${area}/routes.ts: Navigator.push('${page.name}', {}).`,
      `Its title key ${page.titleKey} is in both translation tables: translate the Arabic one.`,
      'The state reads the shop settings as a stand-in: give it the read the page needs.',
    ].join('\n'),
  );
}

if (require.main === module) main();
