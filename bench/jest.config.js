// Benchmarks run in the app's jest environment but never in `npm test`.
const app = require("../package.json").jest;

module.exports = {
  ...app,
  rootDir: "..",
  testMatch: ["<rootDir>/bench/**/*.bench.tsx"],
  testPathIgnorePatterns: ["/node_modules/"],
  setupFiles: [...app.setupFiles, "<rootDir>/bench/flash_list_setup.js"],
};
