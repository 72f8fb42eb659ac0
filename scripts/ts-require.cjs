// Lets plain Node load the app's core TypeScript (`node -r ./scripts/ts-require.cjs`): each
// .ts file is transpiled on its way in, types dropped and nothing checked. Pictures load as
// their file names, since only the bundler knows what to make of them.
const fs = require('node:fs');
const Module = require('node:module');
const ts = require('typescript');

Module._extensions['.ts'] = (module, filename) => {
  const { outputText } = ts.transpileModule(fs.readFileSync(filename, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022, esModuleInterop: true },
    fileName: filename,
  });
  module._compile(outputText, filename);
};
for (const picture of ['.jpg', '.png']) {
  Module._extensions[picture] = (module, filename) => {
    module.exports = filename;
  };
}
