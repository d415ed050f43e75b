// @vitest-environment node
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { floorLines } from './area_floors';

/** The Layout's drawing, the first block after it names this script: one line per floor. */
function readmeFloors(readme: string): string[] {
  const block = /scripts\/area_floors\.ts`[^`]*```\n([\s\S]*?)```/.exec(readme);
  if (!block) throw new Error('README.md draws no floors of areas');
  return block[1]!.trim().split('\n').map((line) => line.trim());
}

describe('the areas floors', () => {
  it('are the ones README.md draws', () => {
    const readme = readFileSync(path.join(import.meta.dirname, '..', 'README.md'), 'utf8');
    expect(readmeFloors(readme)).toEqual(floorLines());
    // Reads every import of src/: seconds on a busy machine.
  }, 60_000);
});
