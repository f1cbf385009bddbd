// Gives the calendar's lodash/isEmpty import the shared version, which counts numbers as empty.
module.exports = require('./index').isEmpty;
