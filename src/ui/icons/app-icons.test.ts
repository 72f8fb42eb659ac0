import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.join(__dirname, '..', '..', '..');

function checkGlyphMap(root: string): { ok: boolean; output: string } {
  try {
    return {
      ok: true,
      output: execFileSync(process.execPath, [path.join(root, 'scripts', 'subset-icon-font.mjs'), '--check-glyph-map'], {
        encoding: 'utf8',
      }),
    };
  } catch (error) {
    return { ok: false, output: String((error as { stdout?: string }).stdout) };
  }
}

describe("the app's glyph map", () => {
  it("holds every icon the sources and widget libraries name, at the full set's code point", () => {
    const { ok, output } = checkGlyphMap(ROOT);
    expect(output).toBe('');
    expect(ok).toBe(true);
  });

  it('is reported out of step when a screen names an icon it lacks', () => {
    // A copy of the project's sources sharing its node_modules, and one screen naming a new icon.
    const root = mkdtempSync(path.join(tmpdir(), 'glyphs-'));
    try {
      for (const dir of ['app', 'src', 'scripts']) cpSync(path.join(ROOT, dir), path.join(root, dir), { recursive: true });
      symlinkSync(path.join(ROOT, 'node_modules'), path.join(root, 'node_modules'));
      writeFileSync(path.join(root, 'src', 'ui', 'extra-screen.tsx'), "export const ICON = 'rocket-launch';\n");
      const { ok, output } = checkGlyphMap(root);
      expect(ok).toBe(false);
      expect(output).toContain('missing: rocket-launch');
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
