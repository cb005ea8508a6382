// Passes this folder to the shared config factory as the project root.
module.exports = require('../shared/metro.config.js')(__dirname);
