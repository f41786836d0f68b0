/** The jest core project alone (node, real sandbox): what `npm run mutate` runs per mutant. */
const base = require('./jest.config.js');

const core = base.projects.find((project) => project.displayName === 'core');

module.exports = { ...core, testTimeout: base.testTimeout };
