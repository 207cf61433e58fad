/** Layering of src/: each folder may import only the layers beneath it. Tests, harnesses and tools are outside. */
const outside = '(\\.test\\.tsx?$|^src/testing/|/harness/)';
// A `$1` in a `to` pattern stands for the folder captured by the `from` group, so one rule covers
// several folders. In the last rule, a file under src/reader/ importing src/study/panel.ts is an
// error, since that path is neither under src/reader/ nor under a controllers folder, while
// src/study/controllers/panel.ts passes. By the same means platform may not import html, nor html
// platform. A `pathNot` list exempts a path that matches any of its entries. With
// `tsPreCompilationDeps`, type-only imports count too, so an `import type` can break a layer or
// close a cycle.
module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      severity: 'error',
      comment: 'Files must not import each other, directly or through others.',
      from: { path: '^src/', pathNot: outside },
      to: { circular: true },
    },
    {
      name: 'platform-and-html-stand-alone',
      severity: 'error',
      comment: 'platform and html import nothing else of ours.',
      from: { path: '^src/(platform|html)/', pathNot: outside },
      to: { path: '^src/', pathNot: ['^src/$1/'] },
    },
    {
      name: 'core-on-platform-only',
      severity: 'error',
      from: { path: '^src/core/', pathNot: outside },
      to: { path: '^src/', pathNot: '^src/(core|platform)/' },
    },
    {
      name: 'data-on-core-and-platform',
      severity: 'error',
      from: { path: '^src/data/', pathNot: outside },
      to: { path: '^src/', pathNot: '^src/(core|platform|data)/' },
    },
    {
      name: 'ui-on-core-data-platform',
      severity: 'error',
      from: { path: '^src/ui/', pathNot: outside },
      to: { path: '^src/', pathNot: '^src/(core|platform|data|ui)/' },
    },
    {
      name: 'features-not-on-the-shell',
      severity: 'error',
      comment: 'Feature folders are installed by the shell; they never import it.',
      from: { path: '^src/(reader|study|settings)/', pathNot: outside },
      to: { path: '^src/(app|testing)/' },
    },
    {
      name: 'features-meet-through-controllers',
      severity: 'error',
      comment: "A feature folder reaches another only through that folder's named controllers.",
      from: { path: '^src/(reader|study|settings)/', pathNot: outside },
      to: { path: '^src/(reader|study|settings)/', pathNot: ['^src/$1/', '^src/(reader|study|settings)/controllers/'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: outside },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js'] },
  },
};
