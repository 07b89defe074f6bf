/**
 * Jest only: lets Babel's CommonJS module transform turn `import()` into a deferred `require`
 * (the bundler splits `import()` itself, so the app's Babel set-up leaves it alone).
 */
module.exports = () => ({
  name: 'jest-dynamic-import',
  pre(file) {
    file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});
