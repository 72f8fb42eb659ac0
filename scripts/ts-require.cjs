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

// A new site's module names its picture before `npm run images` has drawn it, and that script
// loads the modules to learn what to draw: a picture not drawn yet resolves to where it will be.
const resolve = Module._resolveFilename;
Module._resolveFilename = function resolvePicture(request, parent, ...rest) {
  try {
    return resolve.call(this, request, parent, ...rest);
  } catch (error) {
    const path = require('node:path');
    if (!/\.(jpg|png)$/.test(request) || !request.startsWith('.') || !parent?.filename) throw error;
    return path.resolve(path.dirname(parent.filename), request);
  }
};
