import { describe, expect, it } from 'vitest';
import { firstPageFiles } from './size_budget';

describe('first-page files', () => {
  const manifest = {
    'index.html': { file: 'assets/index.js', css: ['assets/index.css'], imports: ['_shared.js'] },
    '_shared.js': { file: 'assets/shared.js', imports: ['index.html'] },
    'src/splash.tsx': {
      file: 'assets/splash.js',
      css: ['assets/splash.css'],
      imports: ['_shared.js', '_net.js'],
    },
    '_net.js': { file: 'assets/net.js' },
    'src/later.tsx': { file: 'assets/later.js' },
  };

  it('counts the entry, the first page and what they import statically, once each', () => {
    expect(firstPageFiles(manifest, ['index.html', 'src/splash.tsx']).sort()).toEqual(
      [
        'assets/index.css',
        'assets/index.js',
        'assets/net.js',
        'assets/shared.js',
        'assets/splash.css',
        'assets/splash.js',
      ].sort(),
    );
  });

  it('fails when the first page is missing from the build, rather than measuring too little', () => {
    expect(() => firstPageFiles(manifest, ['index.html', 'src/gone.tsx'])).toThrow(/gone/);
  });
});
