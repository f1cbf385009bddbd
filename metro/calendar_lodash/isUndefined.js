// Gives the calendar's lodash/isUndefined import the shared version, which answers false for null.
module.exports = require('./index').isUndefined;
