// Import resolver for eslint-plugin-import: the src/ alias of tsconfig.json ("@/x" is src/x),
// then Node's resolution with the app's extensions, so the layer rules see aliased imports.
const path = require('node:path');

const nodeResolver = require(require.resolve('eslint-import-resolver-node', { paths: [require.resolve('eslint-plugin-import')] }));

const SRC = path.join(__dirname, '..', 'src');

exports.interfaceVersion = 2;
exports.resolve = (source, file, config) =>
  nodeResolver.resolve(source.startsWith('@/') ? path.join(SRC, source.slice(2)) : source, file, config);
