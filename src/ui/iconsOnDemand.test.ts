/**
 * The bundler sends Paper's request for its icon set to `iconsOnDemand.tsx`. That holds
 * only while Paper still asks for the set by this exact name from the file the bundler
 * takes: an update of Paper could quietly load the whole glyph table at start-up again.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..', '..');
const ICON_SET = '@expo/vector-icons/MaterialCommunityIcons';
const ICONS_ON_DEMAND = path.join(root, 'src', 'ui', 'iconsOnDemand.tsx');

interface Resolution {
  type: string;
  filePath?: string;
}
type ResolveRequest = (
  context: { originModulePath: string; resolveRequest: ResolveRequest },
  moduleName: string,
  platform: string | null,
) => Resolution;

// The bundler's own settings, as `expo export` loads them.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require(path.join(root, 'metro.config.js')) as {
  resolver: { resolveRequest: ResolveRequest };
};

/** The file of Paper's icon component that the bundler reads: from its "react-native" entry. */
function paperIconComponent(): string {
  const paperRoot = path.dirname(require.resolve('react-native-paper/package.json'));
  const manifest = JSON.parse(readFileSync(path.join(paperRoot, 'package.json'), 'utf8')) as {
    'react-native': string;
  };
  const sources = path.dirname(path.join(paperRoot, manifest['react-native']));
  return path.join(sources, 'components', 'MaterialCommunityIcon.tsx');
}

const passThrough: ResolveRequest = (_context, moduleName) => ({
  type: 'passed on',
  filePath: moduleName,
});

function resolve(moduleName: string, from: string): Resolution {
  return config.resolver.resolveRequest(
    { originModulePath: from, resolveRequest: passThrough },
    moduleName,
    'web',
  );
}

describe("the bundler's icon redirect", () => {
  it('Paper still asks for the icon set by the name that the redirect matches', () => {
    const component = paperIconComponent();
    expect(readFileSync(component, 'utf8')).toContain(`require('${ICON_SET}')`);
    expect(existsSync(ICONS_ON_DEMAND)).toBe(true);
  });

  it("Paper's request for the set gets the on-demand icons", () => {
    expect(resolve(ICON_SET, paperIconComponent())).toEqual({
      type: 'sourceFile',
      filePath: ICONS_ON_DEMAND,
    });
  });

  it.each([
    ['the set asked for by the app itself', ICON_SET, path.join(root, 'src', 'ui', 'Page.tsx')],
    ['another module asked for by Paper', 'react-native', paperIconComponent()],
  ])('%s is resolved as usual', (_case, moduleName, from) => {
    expect(resolve(moduleName, from)).toEqual({ type: 'passed on', filePath: moduleName });
  });
});
